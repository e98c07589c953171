import { createAudioPlayer } from 'expo-audio';

import type { SoundPort } from './types';

export type * from './types';

// expo-audio serves both the phone and the browser with the same player.
export const sound: SoundPort = {
  creerLecteur(source) {
    const lecteur = createAudioPlayer(source);
    return {
      jouer: () => lecteur.play(),
      surFin(rappel) {
        const abonnement = lecteur.addListener('playbackStatusUpdate', (etat) => {
          if (etat.didJustFinish) rappel();
        });
        return () => abonnement.remove();
      },
      liberer: () => lecteur.remove(),
    };
  },
};
