// Services of other subsystems that the root calls; the root's call sites stay as they are.
// The territory ones load with their first call, so their tables (the Quebec tree, the weather
// sectors, the municipal risks) and their English stay out of the entry script.
import { useEffect } from 'react';

import { finaliserAdhesionSiApprouvee } from '../cells/celluleFamiliale';
import { getBackend, onAuthStateChanged } from '../core/backend';
// Loading the tiers also defines the background task "USER_LOCATION", before anything is shown.
import { demarrerSuiviPosition } from '../cells/suiviPosition';
import { arreterSuiviAlerte, reprendreRelanceAlerte } from '../crisis/alerteSilencieuse';
import { renvoyerReglageDiscretion } from '../home/discretion';
import { nettoyerFichiersSauvegarde } from '../home/sauvegarde';
import { nettoyerExportsGalerie } from '../recovery/exportsGalerie';

/** Locality refresh at start and on each return to the foreground. Never fails. */
export async function actualiserLocalite(): Promise<void> {
  const { actualiserLocaliteAuto } = await import('../territory/communeFrance');
  await actualiserLocaliteAuto();
}

/** Weather sector into the private profile, after each push-token save. */
export async function resynchroniserSecteur(): Promise<void> {
  const { resynchroniserProfilSecteur } = await import('../territory/secteurMeteo');
  await resynchroniserProfilSecteur();
}

/** The stored discreet-alerts choice merged into the private profile at each sign-in. Never fails. */
export async function renvoyerDiscretion(): Promise<void> {
  await renvoyerReglageDiscretion();
}

/** A withdrawal from the municipal statistics that could not reach the server, done at each sign-in. Never fails. */
export async function reprendreRetraitTerritoire(): Promise<void> {
  const { reprendreRetraitParticipation } = await import('../territory/participationTerritoire');
  await reprendreRetraitParticipation();
}

/**
 * At start and at each sign-in: a family join request approved meanwhile is completed, whatever
 * screen shows (without a stored request this reads nothing). Never fails.
 */
export function useFinalisationAdhesion(): void {
  useEffect(
    () =>
      onAuthStateChanged(getBackend().auth, (utilisateur) => {
        if (utilisateur) void finaliserAdhesionSiApprouvee();
      }),
    [],
  );
}

/**
 * Once at start: backup archives and restore folders left in the cache by an earlier run go, and
 * the damage gallery's exports once a day old.
 */
export function useNettoyageSauvegardes(): void {
  useEffect(() => {
    void nettoyerFichiersSauvegarde();
    void nettoyerExportsGalerie();
  }, []);
}

/** Once at start: the push of a silent alert raised offline before the app stopped is made when its document leaves. */
export function useRepriseAlerteSilencieuse(): void {
  useEffect(() => {
    reprendreRelanceAlerte().catch((e: unknown) => console.warn("Reprise de l'alerte silencieuse impossible :", e));
    return arreterSuiviAlerte;
  }, []);
}

/** Last effect of the root: background location tiers from the member document and the consent. */
export function useNiveauxLocalisationFond(): void {
  useEffect(() => demarrerSuiviPosition().arreter, []);
}
