// Screens loaded on demand. A subsystem's screens come in one module of their own
// (`src/<subsystem>/ecrans.ts`), loaded the first time one of them opens: its own chunk in the
// browser, a module of the bundle on the phone. A plain page stands in while it loads. Each
// module brings its subsystem's English; a subsystem whose screens also show another one's
// texts loads that one's module with its own (`avec`), so that no screen draws in French first.
// (A module imported by two chunks would go to the chunk the page loads at start.)
import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { stylesUi } from './ui';

// Screens type their own props from the param list; the table only holds them.
type Ecran = ComponentType<any>;

const chargeurs: (() => Promise<unknown>)[] = [];

/** The screens of one subsystem module, by export name, and the load of that module. */
export interface EcransDuModule<M> {
  (nom: keyof M & string): Ecran;
  /** Loads the module (once), with the modules it comes with. */
  charger(): Promise<M>;
}

/**
 * The screens of one subsystem module, by export name: `const outils = ecransSurDemande(() =>
 * import('../toolbox/ecrans'))`, then `outils('TrousseInterventionScreen')` in the table. `avec`:
 * the loaders of other subsystems whose texts these screens show, loaded alongside.
 */
export function ecransSurDemande<M extends object>(
  importer: () => Promise<M>,
  avec: readonly Pick<EcransDuModule<unknown>, 'charger'>[] = [],
): EcransDuModule<M> {
  let charge: M | null = null;
  let module: Promise<M> | null = null;
  const charger = (): Promise<M> => {
    module ??= Promise.all([importer(), ...avec.map((a) => a.charger())]).then(
      ([m]) => (charge = m),
      (e: unknown) => {
        // A failed load (the network, in the browser) is tried again at the next opening.
        module = null;
        throw e;
      },
    );
    return module;
  };
  chargeurs.push(charger);
  const ecrans = (nom: keyof M & string): Ecran => {
    const ecranDe = (m: M): { default: Ecran } => {
      const ecran = m[nom] as Ecran | undefined;
      if (!ecran) throw new Error(`Écran absent de son module : ${nom}`);
      return { default: ecran };
    };
    const creer = () =>
      lazy(() => {
        // Already loaded: handed over at once, so the screen draws without the stand-in page.
        const deja = charge;
        if (deja) return { then: (ok: (m: { default: Ecran }) => void) => ok(ecranDe(deja)) } as Promise<{ default: Ecran }>;
        return charger().then(ecranDe, (e: unknown) => {
          Paresseux = creer();
          throw e;
        });
      });
    let Paresseux = creer();
    function EcranSurDemande(props: object) {
      return (
        <Suspense fallback={<View style={stylesUi.ecran} />}>
          <Paresseux {...props} />
        </Suspense>
      );
    }
    EcranSurDemande.displayName = nom;
    return EcranSurDemande;
  };
  return Object.assign(ecrans, { charger });
}

/** The pause between two modules loaded in the background, so the screen shown never stalls. */
const PAUSE_PRECHARGEMENT_MS = 200;

/**
 * Loads every subsystem's screens in the background, one module at a time, once the app has
 * started: each screen then opens at once, and the browser has them all should the network go.
 */
export async function prechargerEcrans(): Promise<void> {
  for (const [i, charger] of chargeurs.entries()) {
    if (i > 0) await new Promise((ok) => setTimeout(ok, PAUSE_PRECHARGEMENT_MS));
    try {
      await charger();
    } catch {
      // Loaded again when the screen opens.
    }
  }
}
