// The cell alert flags every screen reads: urgency from the family's latest alert documents,
// AMBER and local set by the screens that know of such alerts (and reset by each new result).
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getBackend, onAuthStateChanged, onSnapshot, type BackendError, type Unsubscribe } from '../core/backend';
import { requeteAlertesFamille } from '../core/alertesFamille';
import { GenerationGuard } from '../core/generation';
import { ecouterCle, stockageLocal } from '../core/stockageLocal';
import { appState } from '../platform/appState';

export interface ValeurAlertes {
  alerteUrgenceActive: boolean;
  alerteAmberActive: boolean;
  alerteLocaleActive: boolean;
  setAlerteUrgenceActive: (actif: boolean) => void;
  setAlerteAmberActive: (actif: boolean) => void;
  setAlerteLocaleActive: (actif: boolean) => void;
}

const rien = () => undefined;

export const AlertesContext = createContext<ValeurAlertes>({
  alerteUrgenceActive: false,
  alerteAmberActive: false,
  alerteLocaleActive: false,
  setAlerteUrgenceActive: rien,
  setAlerteAmberActive: rien,
  setAlerteLocaleActive: rien,
});

export function useAlertes(): ValeurAlertes {
  return useContext(AlertesContext);
}

export interface DocumentAlerte {
  id: string;
  data: { auteurUid?: unknown; typeAlerte?: unknown };
}

/** The flags raised by the newest document of each author (documents given newest first). */
export function drapeauxDepuisAlertes(documents: readonly DocumentAlerte[]): {
  urgence: boolean;
  amber: boolean;
  locale: boolean;
} {
  const dernierParAuteur = new Map<string, unknown>();
  for (const d of documents) {
    const auteur = typeof d.data.auteurUid === 'string' && d.data.auteurUid !== '' ? d.data.auteurUid : d.id;
    if (!dernierParAuteur.has(auteur)) dernierParAuteur.set(auteur, d.data.typeAlerte);
  }
  const types = [...dernierParAuteur.values()];
  return { urgence: types.includes('urgence'), amber: types.includes('amber'), locale: types.includes('locale') };
}

const estRefus = (e: BackendError) => e.code === 'permission-denied' || e.code === 'firestore/permission-denied';

export function AlertesProvider({ children }: { children: ReactNode }) {
  const [alerteUrgenceActive, setAlerteUrgenceActive] = useState(false);
  const [alerteAmberActive, setAlerteAmberActive] = useState(false);
  const [alerteLocaleActive, setAlerteLocaleActive] = useState(false);

  useEffect(() => {
    const garde = new GenerationGuard<string | null>();
    let arreter: Unsubscribe | null = null;
    // undefined until authentication has reported once.
    let uid: string | null | undefined;

    const effacer = () => {
      setAlerteUrgenceActive(false);
      setAlerteAmberActive(false);
      setAlerteLocaleActive(false);
    };
    const finirEcoute = () => {
      arreter?.();
      arreter = null;
    };

    // One live query at a time; a subscription overtaken by a newer one, or finished after
    // the provider closed, installs nothing.
    async function abonner(): Promise<void> {
      const utilisateur = uid ?? null;
      const ticket = garde.start(utilisateur);
      finirEcoute();
      if (utilisateur === null) {
        effacer();
        return;
      }
      let code: string | null;
      try {
        code = await stockageLocal.getItem('familleId');
      } catch {
        return;
      }
      if (!garde.isCurrent(ticket)) return;
      if (!code) {
        effacer();
        return;
      }
      arreter = onSnapshot(
        requeteAlertesFamille(getBackend().db, code),
        (resultat) => {
          const drapeaux = drapeauxDepuisAlertes(resultat.docs.map((d) => ({ id: d.id, data: d.data() })));
          setAlerteUrgenceActive(drapeaux.urgence);
          setAlerteAmberActive(drapeaux.amber);
          setAlerteLocaleActive(drapeaux.locale);
        },
        (erreur) => {
          // Access withdrawn (left or removed from the family): the flags go with it.
          if (estRefus(erreur)) effacer();
          else console.error('Écoute des alertes :', erreur);
        },
      );
    }

    const finAuth = onAuthStateChanged(getBackend().auth, (utilisateur) => {
      const nouveau = utilisateur?.uid ?? null;
      if (uid !== undefined && nouveau === uid) return;
      uid = nouveau;
      void abonner();
    });
    const finEtat = appState.addListener((etat) => {
      if (etat === 'active' && uid !== undefined) void abonner();
    });
    // A sign-in stores the family code after authentication has reported; a join or a
    // removal changes it during the session.
    const finCode = ecouterCle('familleId', () => {
      if (uid !== undefined) void abonner();
    });
    return () => {
      garde.invalidate();
      finirEcoute();
      finAuth();
      finEtat();
      finCode();
    };
  }, []);

  const valeur = useMemo<ValeurAlertes>(
    () => ({
      alerteUrgenceActive,
      alerteAmberActive,
      alerteLocaleActive,
      setAlerteUrgenceActive,
      setAlerteAmberActive,
      setAlerteLocaleActive,
    }),
    [alerteUrgenceActive, alerteAmberActive, alerteLocaleActive],
  );
  return <AlertesContext.Provider value={valeur}>{children}</AlertesContext.Provider>;
}
