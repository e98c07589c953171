// The alert sound, played once. The player is always freed: at the end of playback, after
// 60000 ms when no end is reported, or at once when it cannot start; never twice.
import { sound, type SourceSon } from '../platform/sound';

export const DELAI_LIBERATION_SON_MS = 60000;

export const SON_ALERTE: SourceSon = require('../../assets/sons/alerte.wav');

/** Starts the sound and returns at once; a player that cannot start is freed, then the error thrown. */
export function jouerSonPonctuel(source: SourceSon): void {
  let libere = false;
  let lecteur: ReturnType<typeof sound.creerLecteur> | undefined;
  let desabonner: (() => void) | undefined;
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const liberer = () => {
    if (libere) return;
    libere = true;
    clearTimeout(minuterie);
    desabonner?.();
    lecteur?.liberer();
  };
  try {
    lecteur = sound.creerLecteur(source);
    desabonner = lecteur.surFin(liberer);
    minuterie = setTimeout(liberer, DELAI_LIBERATION_SON_MS);
    lecteur.jouer();
  } catch (erreur) {
    liberer();
    throw erreur;
  }
}
