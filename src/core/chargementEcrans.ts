// The loads of the screens that come on demand, by route: the registration table enters them,
// the hubs fetch the screens they lead to when they open, and an opening waits for a load in
// flight rather than flashing a stand-in page. Once the home is shown, the rest follows in the
// browser's idle time, one module at a time, and the offline copy of the web build installs.
import { offlineShell } from '../platform/offlineShell';

export interface ChargeurEcran {
  /** Loads the screen's module (once); rejects when it cannot be fetched. */
  charger(): Promise<unknown>;
  estCharge(): boolean;
  /** Once loaded: the routes its screens lead to, which the background load fetches next. */
  suivantes(): readonly string[];
}

const parRoute = new Map<string, ChargeurEcran>();

export function enregistrerChargeurEcran(route: string, chargeur: ChargeurEcran): void {
  parRoute.set(route, chargeur);
}

/** How long an opening waits for its screen's module before showing the stand-in page. */
export const ATTENTE_MAX_OUVERTURE_MS = 1500;

/**
 * Resolves once the route's screen can draw at once (loaded, or nothing to load), or once its
 * load failed (the screen then says so), or after `attenteMax` at the latest.
 */
export function ecranPret(route: string, attenteMax: number = ATTENTE_MAX_OUVERTURE_MS): Promise<void> | null {
  const chargeur = parRoute.get(route);
  if (!chargeur || chargeur.estCharge()) return null;
  return new Promise<void>((ok) => {
    const minuterie = setTimeout(ok, attenteMax);
    void chargeur
      .charger()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(minuterie);
        ok();
      });
  });
}

type Rappel = () => void;

/** The next moment the thread has nothing to do (a short pause where the platform cannot tell). */
function auRepos(): Promise<void> {
  const g = globalThis as { requestIdleCallback?: (f: Rappel, o?: { timeout: number }) => unknown };
  return new Promise<void>((ok) => {
    if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(ok, { timeout: 5000 });
    else setTimeout(ok, 50);
  });
}

let file: Promise<void> = Promise.resolve();

/**
 * Loads the screens of these routes in the background, then those they lead to, one module at a
 * time, each in a moment of idle time, so that a tap or a keystroke is never held up by them. A
 * failed load is left to the opening of its screen.
 */
export function prechargerRoutes(routes: Iterable<string>): Promise<void> {
  const demandees = [...routes];
  file = file.then(async () => {
    const vus = new Set<ChargeurEcran>();
    const aCharger = [...demandees];
    for (let i = 0; i < aCharger.length; i += 1) {
      const chargeur = parRoute.get(aCharger[i] as string);
      if (!chargeur || vus.has(chargeur)) continue;
      vus.add(chargeur);
      if (!chargeur.estCharge()) {
        await auRepos();
        const charge = await chargeur.charger().then(
          () => true,
          () => false,
        );
        if (!charge) continue;
      }
      aCharger.push(...chargeur.suivantes());
    }
  });
  return file;
}

/** How long the home stays up before the web build's offline copy is fetched. */
export const DELAI_COPIE_HORS_LIGNE_MS = 10_000;

let accueilVu = false;
let copiePrevue: ReturnType<typeof setTimeout> | undefined;

/**
 * The home is shown: the screens its hubs lead to load in idle time, and some time later the
 * offline copy of the web build installs, so that neither weighs on the start. Once per run.
 */
export function accueilAffiche(routes: Iterable<string>): void {
  if (accueilVu) return;
  accueilVu = true;
  void prechargerRoutes(routes);
  copiePrevue = setTimeout(() => {
    copiePrevue = undefined;
    void auRepos().then(() => offlineShell.install());
  }, DELAI_COPIE_HORS_LIGNE_MS);
}

/** Tests: forget the loaders, the home's first showing and the offline copy it planned. */
export function reinitialiserChargementEcrans(): void {
  clearTimeout(copiePrevue);
  copiePrevue = undefined;
  parRoute.clear();
  accueilVu = false;
  file = Promise.resolve();
}
