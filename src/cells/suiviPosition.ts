// Background position sharing tiers: the platform's location updates on the task follow the
// signed-in member's own document (cell code and status) and the stored consent. The member's
// cell code is mirrored into the device store on the way.
import { doc, onAuthStateChanged, onSnapshot, type DocumentSnapshot } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { GenerationGuard } from '../core/generation';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { appState } from '../platform/appState';
import { location, type BackgroundUpdatesOptions } from '../platform/location';
import { ecouterPartage, lireChoixPartage, lirePartage, type ChoixPartage } from './partagePosition';
import { STATUTS_CRISE } from './statuts';
import { TACHE_POSITION } from './tachePosition';

export type NiveauSuivi = 'off' | 'normal' | 'crise';

export const REGLAGES_NIVEAU: Readonly<Record<Exclude<NiveauSuivi, 'off'>, BackgroundUpdatesOptions>> = {
  normal: { accuracy: 'balanced', timeInterval: 300_000, distanceInterval: 100, showsBackgroundLocationIndicator: true },
  crise: { accuracy: 'highest', timeInterval: 60_000, distanceInterval: 0, showsBackgroundLocationIndicator: true },
};

/** What the tier logic keeps of the member document: a non-empty cell code and the status. */
export interface MembreSuivi {
  familleId: string;
  statut: unknown;
}

export function niveauPour(membre: MembreSuivi | null, choix: ChoixPartage | null): NiveauSuivi {
  if (!membre || membre.familleId === '' || choix !== 'accepte') return 'off';
  return typeof membre.statut === 'string' && STATUTS_CRISE.includes(membre.statut) ? 'crise' : 'normal';
}

// ---- Whether a start of the updates failed, for the sharing switch ----

let demarrageEnEchec = false;
const ecouteursInterrupteur = new Set<() => void>();

function signalerEchec(enEchec: boolean): void {
  if (enEchec === demarrageEnEchec) return;
  demarrageEnEchec = enEchec;
  ecouteursInterrupteur.forEach((ecouteur) => ecouteur());
}

/**
 * What the sharing switch shows: on while the member's choice is "accepte", unless the platform
 * refused to start the updates (the browser has none), so it is never on while nothing can leave.
 */
export async function interrupteurPartageActif(): Promise<boolean> {
  return !demarrageEnEchec && (await lirePartage()) === 'accepte';
}

/** Called whenever the switch's state may have changed (a choice written, a start failed or recovered). */
export function ecouterInterrupteurPartage(ecouteur: () => void): () => void {
  const entree = () => {
    try {
      ecouteur();
    } catch {
      // one listener's fault stays its own
    }
  };
  ecouteursInterrupteur.add(entree);
  const finChoix = ecouterPartage(entree);
  return () => {
    ecouteursInterrupteur.delete(entree);
    finChoix();
  };
}

// ---- The device's copy of the cell code ----

// Mirror writes run one after the other, each reading first: a record whose read fails is left
// as it is until a later delivery reads it.
let fileMiroir: Promise<void> = Promise.resolve();

function refleterCodeFamille(code: string | null): Promise<void> {
  fileMiroir = fileMiroir.then(async () => {
    try {
      const actuel = await stockageLocal.getItem('familleId');
      if (code === null) {
        if (actuel !== null) await stockageLocal.removeItem('familleId');
      } else if (actuel !== code) {
        await stockageLocal.setItem('familleId', code);
      }
    } catch {
      // ignored: the next delivery tries again
    }
  });
  return fileMiroir;
}

function membreDe(snapshot: DocumentSnapshot): MembreSuivi | null {
  const data = snapshot.data();
  const familleId = data?.familleId;
  if (typeof familleId !== 'string' || familleId === '') return null;
  return { familleId, statut: data?.statut };
}

// ---- The tier logic, one per root ----

export interface SuiviPosition {
  /** Chooses the tier from the remembered member document and the stored choice, and applies it. */
  evaluerSuivi(): Promise<void>;
  /** Moves the platform's updates to the tier; resolves once the platform calls are done. */
  applyTier(niveau: NiveauSuivi): Promise<void>;
  /** Ends the listeners; the updates are left as they are. */
  arreter(): void;
}

export function demarrerSuiviPosition(): SuiviPosition {
  // The tier last applied; null: unknown, so the next request reaches the platform.
  let dernierNiveau: NiveauSuivi | null = null;
  // The recorded tier whose platform call failed, until it is applied.
  let enEchec: NiveauSuivi | null = null;
  let membre: MembreSuivi | null = null;
  let finMembre: (() => void) | null = null;
  let arrete = false;
  const evaluations = new GenerationGuard<string | null>();
  // Platform calls run in the order the tiers were asked for.
  let filePlateforme: Promise<void> = Promise.resolve();

  async function surPlateforme(niveau: NiveauSuivi): Promise<void> {
    try {
      const enCours = await location.hasStartedBackgroundUpdates(TACHE_POSITION);
      if (niveau === 'off') {
        if (enCours) await location.stopBackgroundUpdates(TACHE_POSITION);
      } else {
        // A start while running replaces the settings.
        await location.startBackgroundUpdates(TACHE_POSITION, REGLAGES_NIVEAU[niveau]);
      }
      if (enEchec === niveau) enEchec = null;
      signalerEchec(false);
    } catch (e) {
      console.error('Erreur configuration suivi position :', e);
      // Not applied, but it stays recorded: member deliveries (frequent, metadata included) do
      // not retry it; a return to the foreground, a consent change or another tier does.
      if (dernierNiveau === niveau) enEchec = niveau;
      if (niveau !== 'off') signalerEchec(true);
    }
  }

  function applyTier(niveau: NiveauSuivi): Promise<void> {
    if (niveau === dernierNiveau) return filePlateforme;
    // Recorded before any platform call: a second request for the same tier is a no-op.
    dernierNiveau = niveau;
    enEchec = null;
    filePlateforme = filePlateforme.then(() => surPlateforme(niveau));
    return filePlateforme;
  }

  async function evaluerSuivi(): Promise<void> {
    const ticket = evaluations.start(auth.currentUser?.uid ?? null);
    // The status is the one remembered when the evaluation began.
    const membreAuDebut = membre;
    if (!membreAuDebut) {
      await applyTier('off');
      return;
    }
    let choix: ChoixPartage | null;
    try {
      choix = await lireChoixPartage();
    } catch (e) {
      // Unknown consent: the tier stays as it is.
      console.error('Erreur configuration suivi position :', e);
      return;
    }
    if (arrete || !evaluations.isCurrent(ticket, auth.currentUser?.uid ?? null)) return;
    await applyTier(niveauPour(membreAuDebut, choix));
  }

  /** Evaluates again, and lets a tier whose platform call failed reach the platform again. */
  function reessayer(): Promise<void> {
    if (enEchec !== null && enEchec === dernierNiveau) dernierNiveau = null;
    return evaluerSuivi();
  }

  function suivreMembre(uid: string): void {
    finMembre = onSnapshot(
      doc(db, COLLECTION_MEMBRES, uid),
      { includeMetadataChanges: true },
      (snapshot) => {
        const lu = membreDe(snapshot);
        if (lu) {
          void refleterCodeFamille(lu.familleId);
          membre = lu;
          void evaluerSuivi();
        } else if (!snapshot.metadata.fromCache && !snapshot.metadata.hasPendingWrites) {
          // Only the server's own answer clears the device's cell code.
          void refleterCodeFamille(null);
          membre = null;
          evaluations.invalidate();
          void applyTier('off');
        }
        // A delivery from the cache (or of a local write not yet confirmed) without a code changes nothing.
      },
      (e) => console.error('Erreur suivi membre (position) :', e),
    );
  }

  const finAuth = onAuthStateChanged(auth, (utilisateur) => {
    finMembre?.();
    finMembre = null;
    // The next document delivered is the new user's own.
    membre = null;
    evaluations.invalidate();
    if (!utilisateur) {
      void applyTier('off');
      return;
    }
    suivreMembre(utilisateur.uid);
  });
  const finChoix = ecouterPartage(() => void reessayer());
  // A tier left unapplied by a failure is tried again on each return to the foreground.
  const finEtat = appState.addListener((etat) => {
    if (etat === 'active') void reessayer();
  });

  return {
    evaluerSuivi,
    applyTier,
    arreter() {
      arrete = true;
      evaluations.invalidate();
      finAuth();
      finChoix();
      finEtat();
      finMembre?.();
      finMembre = null;
    },
  };
}
