// Holds the partner configuration for the life of the app: from the cache when first shown, and
// from the backend once a user is signed in, again when another user signs in (signed out, the
// backend refuses the read: it waits for the session rather than ask and be refused).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { onAuthStateChanged } from './backend';
import { auth } from './backendHandles';
import { GenerationGuard } from './generation';
import { CONFIG_VIDE, chargerConfigMonetisation, type ConfigMonetisation } from './monetisation';

export interface ValeurMonetisation extends ConfigMonetisation {
  /** False until the first load completes. */
  pret: boolean;
}

const VALEUR_INITIALE: ValeurMonetisation = { ...CONFIG_VIDE, pret: false };

export const MonetisationContext = createContext<ValeurMonetisation>(VALEUR_INITIALE);

export function useMonetisation(): ValeurMonetisation {
  return useContext(MonetisationContext);
}

export function MonetisationProvider({ children }: { children?: ReactNode }) {
  const [valeur, setValeur] = useState<ValeurMonetisation>(VALEUR_INITIALE);

  useEffect(() => {
    const garde = new GenerationGuard<string | null>();
    const charger = (uid: string | null) => {
      const ticket = garde.start(uid);
      void chargerConfigMonetisation(uid !== null).then((config) => {
        if (garde.isCurrent(ticket)) setValeur({ ...config, pret: true });
      });
    };
    let uidCharge = auth.currentUser?.uid ?? null;
    charger(uidCharge);
    // A read made for a user is cached, so a second sign-in within its lifetime reads nothing.
    const fin = onAuthStateChanged(auth, (utilisateur) => {
      if (!utilisateur || utilisateur.uid === uidCharge) return;
      uidCharge = utilisateur.uid;
      charger(uidCharge);
    });
    return () => {
      fin();
      garde.invalidate();
    };
  }, []);

  return <MonetisationContext.Provider value={valeur}>{children}</MonetisationContext.Provider>;
}
