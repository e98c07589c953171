// Screens loaded on demand. A subsystem's screens come in one module of their own
// (`src/<subsystem>/ecrans.ts`), loaded the first time one of them opens: its own chunk in the
// browser, a module of the bundle on the phone. A plain page stands in while it loads; a load
// that fails (no network, in the browser) says so and offers to try again. Each module brings
// its subsystem's English; a subsystem whose screens also show another one's texts loads that
// one's module with its own (`avec`), so that no screen draws in French first.
// (A module imported by two chunks would go to the chunk the page loads at start.)
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChargeurEcran } from '../core/chargementEcrans';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { stylesUi } from './ui';

// Screens type their own props from the param list; the table only holds them.
type Ecran = ComponentType<any>;

/** A screen's module could not be fetched: its page says so, not the error screen. */
export class ChargementEcranImpossible extends Error {
  constructor(readonly cause: unknown) {
    super(`Écran non chargé : ${String(cause)}`);
    this.name = 'ChargementEcranImpossible';
  }
}

/** A screen of the table that loads on demand, with the load of its module. */
export type EcranSurDemande = Ecran & { chargeur: ChargeurEcran };

/** The screens of one subsystem module, by export name, and the load of that module. */
export interface EcransDuModule<M> {
  (nom: keyof M & string): EcranSurDemande;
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
  const chargeur: ChargeurEcran = {
    charger,
    estCharge: () => charge !== null,
    // A module names the routes its screens lead to in `ROUTES_SUIVANTES`, if it wishes.
    suivantes: () => (charge as { ROUTES_SUIVANTES?: readonly string[] } | null)?.ROUTES_SUIVANTES ?? [],
  };
  const ecrans = (nom: keyof M & string): EcranSurDemande => {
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
          throw new ChargementEcranImpossible(e);
        });
      });
    let Paresseux = creer();
    function EcranSurDemande(props: object) {
      // Drawn by the guard, so that after a failure it draws the fresh load, not the failed one.
      return (
        <EchecChargement
          dessiner={() => (
            <Suspense fallback={<View style={stylesUi.ecran} />}>
              <Paresseux {...props} />
            </Suspense>
          )}
        />
      );
    }
    EcranSurDemande.displayName = nom;
    return Object.assign(EcranSurDemande, { chargeur });
  };
  return Object.assign(ecrans, { charger });
}

/**
 * Around one screen: a failed load of its module shows that the network is needed, with
 * "Réessayer", which loads it again. Any other failure goes on to the app's error screen.
 */
class EchecChargement extends Component<{ dessiner: () => ReactNode }, { erreur: unknown }> {
  override state: { erreur: unknown } = { erreur: null };

  static getDerivedStateFromError(erreur: unknown): { erreur: unknown } {
    return { erreur };
  }

  private reessayer = (): void => {
    this.setState({ erreur: null });
  };

  override render(): ReactNode {
    const { erreur } = this.state;
    if (erreur === null) return this.props.dessiner();
    if (!(erreur instanceof ChargementEcranImpossible)) throw erreur;
    return (
      <View style={[stylesUi.ecran, styles.centre]} testID="ecran-non-charge">
        <Text style={styles.message}>{t('Cet écran n’a pas pu être chargé : une connexion réseau est nécessaire.')}</Text>
        <Pressable style={styles.bouton} accessibilityRole="button" onPress={this.reessayer}>
          <Text style={styles.texteBouton}>{t('Réessayer')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: SIZES.padding * 2 },
  message: { fontSize: 16, color: COLORS.text, textAlign: 'center', marginBottom: SIZES.padding * 1.5 },
  bouton: {
    backgroundColor: COLORS.primary,
    paddingVertical: SIZES.base * 1.5,
    paddingHorizontal: SIZES.padding * 2,
    borderRadius: SIZES.radius,
  },
  texteBouton: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
});
