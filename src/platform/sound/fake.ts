import { registerFakeReset } from '../fakeRegistry';
import type { SoundPort, SourceSon } from './types';

export type * from './types';

interface LecteurFaux {
  source: SourceSon;
  joue: boolean;
  liberations: number;
  abonnes: Set<() => void>;
}

let lecteurs: LecteurFaux[] = [];
let echecCreation: Error | undefined;
let echecLecture: Error | undefined;

export const sound: SoundPort = {
  creerLecteur(source) {
    if (echecCreation) throw echecCreation;
    const lecteur: LecteurFaux = { source, joue: false, liberations: 0, abonnes: new Set() };
    lecteurs.push(lecteur);
    return {
      jouer() {
        if (echecLecture) throw echecLecture;
        lecteur.joue = true;
      },
      surFin(rappel) {
        lecteur.abonnes.add(rappel);
        return () => lecteur.abonnes.delete(rappel);
      },
      liberer() {
        lecteur.liberations += 1;
      },
    };
  },
};

export const fakeSound = {
  /** Every player created, oldest first: its source, whether it played, how often it was freed. */
  lecteurs: () =>
    lecteurs.map((l) => ({ source: l.source, joue: l.joue, liberations: l.liberations, abonnes: l.abonnes.size })),
  /** Reports the end of playback of the player at that index. */
  terminer(index = lecteurs.length - 1): void {
    for (const rappel of [...(lecteurs[index]?.abonnes ?? [])]) rappel();
  },
  echouerCreation(erreur: Error | undefined = new Error('son indisponible')): void {
    echecCreation = erreur;
  },
  echouerLecture(erreur: Error | undefined = new Error('lecture impossible')): void {
    echecLecture = erreur;
  },
  reset(): void {
    // A real player ends its playback: none is left waiting for its end past the test.
    lecteurs.forEach((_l, index) => fakeSound.terminer(index));
    lecteurs = [];
    echecCreation = undefined;
    echecLecture = undefined;
  },
};

registerFakeReset(fakeSound.reset);
