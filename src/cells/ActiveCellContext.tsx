// The active cell of the multi-cell model, for the life of the app: follows the signed-in user,
// listens to their memberships and publishes them with the one active cell. Data from the
// backend's local cache is shown but never stored as the choice, and a cell is only chosen on a
// server read. Late results are dropped by generation and uid.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getBackend, onAuthStateChanged } from '../core/backend';
import { GenerationGuard } from '../core/generation';
import { activeCellStorageKey } from '../core/session';
import { stockageLocal } from '../core/stockageLocal';
import { etatApresErreur, etatAvecListe, etatInitial, type ActiveCellContextValue, type EtatCelluleActive } from './etatCelluleActive';
import { chargerMembershipsActives, ecouterMembershipsActives } from './membershipsActives';
import {
  choisirCelluleActive,
  selectionToujoursCourante,
  trouverCelluleAutorisee,
  type MembershipDisponible,
} from './modeleCellule';

export type { ActiveCellContextValue, EtatCelluleActive } from './etatCelluleActive';

/**
 * Served to consumers rendered outside the provider. The state part is built by the same call as
 * the provider's own starting state, the refresh resolves to an empty list and a choice is refused
 * with false, so callers need no null check.
 */
const VALEUR_HORS_PROVIDER: ActiveCellContextValue = {
  ...etatInitial(true),
  refreshMemberships: async () => [],
  setActiveCell: async () => false,
};

export const ActiveCellContext = createContext<ActiveCellContextValue>(VALEUR_HORS_PROVIDER);

export function useActiveCell(): ActiveCellContextValue {
  return useContext(ActiveCellContext);
}

export function ActiveCellProvider({ children }: { children?: ReactNode }) {
  const [etat, setEtat] = useState<EtatCelluleActive>(() => etatInitial(true));
  // Mirror of the state for the async callbacks, which must read the latest value after an await
  // without listing the state as a dependency. Listing it would rebuild them, and rerun the auth
  // effect, on each publication.
  const etatRef = useRef(etat);
  const uidRef = useRef<string | null>(null);
  const preferenceRef = useRef<string | null>(null);
  // The lazy initialiser builds one guard, kept across renders, so tickets taken by a refresh, a
  // choice and the listener are compared with one another.
  const [garde] = useState(() => new GenerationGuard<string | null>());
  const fileRef = useRef<Promise<void>>(Promise.resolve());

  // The ref changes before React renders, so a callback running in between already sees the new
  // state. Calling setEtat directly elsewhere would leave the ref stale.
  const publier = useCallback((suivant: EtatCelluleActive) => {
    etatRef.current = suivant;
    setEtat(suivant);
  }, []);

  // Writes of the stored choice run in order; each runs only if it still matches the user and
  // the preference when its turn comes, so a late write never overwrites a newer choice.
  const ecrireChoix = useCallback((uid: string, cellId: string | null): Promise<void> => {
    const ecrire = async (): Promise<void> => {
      // A skipped write resolves like a successful one, so callers that need to know whether their
      // choice still holds must check again, as setActiveCell does.
      if (!selectionToujoursCourante({ currentUid: uidRef.current, expectedUid: uid, currentPreference: preferenceRef.current, expectedCellId: cellId })) {
        return;
      }
      const cle = activeCellStorageKey(uid);
      if (cellId) await stockageLocal.setItem(cle, cellId);
      else await stockageLocal.removeItem(cle);
    };
    // The caller receives the real result, including a rejection, while the queue keeps a copy
    // whose failure is swallowed. Without that copy, one failed write would stop the later ones
    // from running.
    const resultat = fileRef.current.then(ecrire);
    fileRef.current = resultat.catch(() => undefined);
    return resultat;
  }, []);

  const appliquerListe = useCallback(
    async (uid: string, liste: MembershipDisponible[], verifiee: boolean, fromCache: boolean): Promise<void> => {
      if (uidRef.current !== uid) return;
      const choisie = choisirCelluleActive(liste, preferenceRef.current);
      publier(etatAvecListe(liste, choisie, verifiee, fromCache));
      // An unverified list stops here with the preference untouched, so a cached list that lacks
      // the preferred cell cannot erase the choice before the server has answered.
      if (!verifiee) return;
      // Must precede ecrireChoix, which skips the write unless the preference equals the cell it
      // was given. When no cell is chosen both are null and the stored key is removed.
      preferenceRef.current = choisie?.cellId ?? null;
      await ecrireChoix(uid, preferenceRef.current);
    },
    [ecrireChoix, publier],
  );

  const signalerErreur = useCallback(
    (uid: string, erreur: unknown): void => {
      if (uidRef.current !== uid) return;
      // Computed from the ref, so the error lands on the latest published state. On a refusal the
      // preference is cleared before the removal is queued, otherwise the removal would fail its
      // own check and be skipped.
      const { etat: suivant, refus } = etatApresErreur(etatRef.current, erreur);
      if (refus) preferenceRef.current = null;
      publier(suivant);
      if (refus) ecrireChoix(uid, null).catch(() => undefined);
    },
    [ecrireChoix, publier],
  );

  useEffect(() => {
    let arreterEcoute: () => void = () => undefined;
    // Identity token for one sign-in. A uid comparison cannot tell apart two successive sessions
    // of the same user, but a fresh object per auth event can.
    let session: object = {};
    const arreterAuth = onAuthStateChanged(getBackend().auth, (user) => {
      const uid = user?.uid ?? null;
      // Order matters: older tickets are retired and the previous listener stopped before the new
      // uid is set, and the preference is emptied so that one user's choice is never applied to
      // the next.
      garde.start(uid);
      arreterEcoute();
      arreterEcoute = () => undefined;
      const cetteSession = {};
      session = cetteSession;
      uidRef.current = uid;
      preferenceRef.current = null;
      publier(etatInitial(uid !== null));
      if (uid === null) return;

      const demarrer = (): void => {
        // The storage read may end after a sign-out, another sign-in or an unmount. Listening then
        // would attach a subscription for a session that is over.
        if (session !== cetteSession) return;
        arreterEcoute = ecouterMembershipsActives(
          uid,
          (liste, { fromCache }) => {
            if (uidRef.current !== uid) return;
            // A snapshot, cached or not, opens a new generation, so a refresh or choice still
            // waiting on its own read gives way to the listener.
            garde.start(uid);
            appliquerListe(uid, liste, !fromCache, fromCache).catch((e: unknown) => signalerErreur(uid, e));
          },
          (e) => signalerErreur(uid, e),
        );
      };
      // Listening starts only after the stored choice has been read. With the reverse order, a
      // first server list would be matched against no preference and its result written over the
      // stored cell.
      stockageLocal.getItem(activeCellStorageKey(uid)).then(
        (choix) => {
          if (session === cetteSession) preferenceRef.current = choix || null;
          demarrer();
        },
        (e: unknown) => {
          // An unreadable stored choice counts as no preference; the memberships still load.
          console.warn('Lecture de la cellule active enregistrée impossible :', e);
          demarrer();
        },
      );
    });
    // Replacing the session keeps a pending storage read from starting a listener after unmount,
    // and the null uid makes late list and error callbacks return early.
    return () => {
      garde.invalidate();
      session = {};
      uidRef.current = null;
      arreterAuth();
      arreterEcoute();
    };
  }, [appliquerListe, garde, publier, signalerErreur]);

  // An empty array also means nobody is signed in or the result was overtaken, so it does not
  // prove the user has no memberships. Failures are rethrown to the caller, whereas setActiveCell
  // turns them into false.
  const refreshMemberships = useCallback(async (): Promise<MembershipDisponible[]> => {
    const uid = uidRef.current;
    if (!uid) return [];
    const ticket = garde.start(uid);
    try {
      const liste = await chargerMembershipsActives(uid);
      if (!garde.isCurrent(ticket, uidRef.current)) return [];
      await appliquerListe(uid, liste, true, false);
      return liste;
    } catch (e) {
      if (garde.isCurrent(ticket, uidRef.current)) signalerErreur(uid, e);
      throw e;
    }
  }, [appliquerListe, garde, signalerErreur]);

  const setActiveCell = useCallback(
    async (cellId: string): Promise<boolean> => {
      const uid = uidRef.current;
      if (!uid || !etatRef.current.authorizationVerified) return false;
      const ticket = garde.start(uid);
      try {
        const liste = await chargerMembershipsActives(uid);
        if (!garde.isCurrent(ticket, uidRef.current)) return false;
        // The requested cell is looked up in the list just loaded, not in the displayed state. If
        // it is absent, that list is still applied, so the screen catches up with the refusal.
        const trouvee = trouverCelluleAutorisee(liste, cellId, true);
        if (!trouvee) {
          await appliquerListe(uid, liste, true, false);
          return false;
        }
        // Set before the write for the check in ecrireChoix. The new state is published only once
        // the write has settled, so a storage failure goes to the catch and the cell is not shown
        // as chosen.
        preferenceRef.current = cellId;
        await ecrireChoix(uid, cellId);
        const toujours =
          selectionToujoursCourante({ currentUid: uidRef.current, expectedUid: uid, currentPreference: preferenceRef.current, expectedCellId: cellId }) &&
          garde.isCurrent(ticket, uidRef.current);
        if (!toujours) return false;
        publier(etatAvecListe(liste, trouvee, true, false, etatRef.current.loading));
        return true;
      } catch (e) {
        if (garde.isCurrent(ticket, uidRef.current)) signalerErreur(uid, e);
        return false;
      }
    },
    [appliquerListe, ecrireChoix, garde, publier, signalerErreur],
  );

  // The two functions keep their identity between renders, so in practice consumers receive a new
  // value only when the state changes.
  const valeur = useMemo<ActiveCellContextValue>(() => ({ ...etat, refreshMemberships, setActiveCell }), [etat, refreshMemberships, setActiveCell]);
  return <ActiveCellContext.Provider value={valeur}>{children}</ActiveCellContext.Provider>;
}
