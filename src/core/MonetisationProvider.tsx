// Holds the partner configuration for the life of the app: loaded once when first shown.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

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
    const garde = new GenerationGuard();
    const ticket = garde.start(undefined);
    void chargerConfigMonetisation().then((config) => {
      if (garde.isCurrent(ticket)) setValeur({ ...config, pret: true });
    });
    return () => garde.invalidate();
  }, []);

  return <MonetisationContext.Provider value={valeur}>{children}</MonetisationContext.Provider>;
}
