// The cell call card: while a member's alert is open, who has answered and who has not, with a
// request for news to the silent ones. Full on member tracking, compact on the home screen.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentData } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { formaterDate, HEURE_MINUTES } from '../core/dates';
import { calculerAppel, type MembreAppel } from './calculAppel';
import { ecouterAppel } from './ecouteAppel';
import { erreurFirestoreEstRefus } from './modeleCellule';
import { essayerNotifierCelluleModele } from './notificationsCellule';
import { getStatutInfo } from './statuts';

/**
 * Pace at which the card rereads the clock. Time passing alone removes a card only at a tick, so
 * an expired alert can stay up to a minute longer.
 */
export const INTERVALLE_APPEL_MS = 60_000;

// 'personne': the call went through but reached nobody (no member can receive a push).
type EtatDemande = 'aucune' | 'envoi' | 'envoye' | 'echec' | 'personne';

/** Two-digit hours and minutes in the interface language; "" when it cannot be formatted. */
export function heureAppel(ms: number): string {
  return formaterDate(ms, HEURE_MINUTES) ?? '';
}

function signalerErreur(erreur: unknown): void {
  // A refusal (the member left the cell) is silent; the lists keep their last values.
  if (!erreurFirestoreEstRefus(erreur)) console.error('Appel de la cellule :', erreur);
}

/**
 * Renders nothing until the cell code and the user are known and calculerAppel finds an open call,
 * so a screen can include it unconditionally.
 */
export function AppelCellule({ compact = false }: { compact?: boolean }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [code, setCode] = useState<string | null>(null);
  const [uid, setUid] = useState<string | null>(null);
  const [documents, setDocuments] = useState<DocumentData[]>([]);
  const [membres, setMembres] = useState<MembreAppel[]>([]);
  // Held in state so that each tick causes a render and recomputes the call even when no document
  // has changed.
  const [maintenant, setMaintenant] = useState(() => Date.now());
  const [demande, setDemande] = useState<EtatDemande>('aucune');
  const monte = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React reruns the effect on the same
    // instance, as Strict Mode does in development, it would otherwise stay false and block the
    // listener.
    monte.current = true;
    const minuteur = setInterval(() => setMaintenant(Date.now()), INTERVALLE_APPEL_MS);
    let arrets: (() => void)[] = [];
    void stockageLocal.getItem('familleId').then(
      (lu) => {
        const utilisateur = auth.currentUser;
        // If the card was unmounted during the storage read, the cleanup has already run and
        // nothing would stop a listener opened now. A missing code or user also ends here, leaving
        // the card empty.
        if (!monte.current || !lu || !utilisateur) return;
        setCode(lu);
        setUid(utilisateur.uid);
        // The state setters are passed directly as callbacks, so each list is replaced whole when
        // it arrives and the call is recomputed from the pair.
        arrets = [ecouterAppel(db, lu, { documents: setDocuments, membres: setMembres, erreur: signalerErreur })];
      },
      (e: unknown) => console.error('Appel de la cellule :', e),
    );
    // The flag goes down first, so a storage read or a request still in flight finds the card
    // unmounted and leaves its state alone.
    return () => {
      monte.current = false;
      clearInterval(minuteur);
      for (const arret of arrets) arret();
      arrets = [];
    };
  }, []);

  // Null while either the code or the uid is missing. Afterwards a new list of documents, a new
  // list of members or a clock tick triggers the calculation.
  const appel = useMemo(
    () => (code && uid ? calculerAppel(documents, membres, maintenant) : null),
    [code, uid, documents, membres, maintenant],
  );
  // This return must stay below the hooks, since React needs them to run in the same order at each
  // render. Testing code as well lets TypeScript treat it as a string in demander.
  if (!appel || !code) return null;

  // The viewer is removed here, once, so the counts, the displayed names and the recipients of the
  // request all leave them out. With Alice viewing and Alice and Denis silent, the count is 1 and
  // only Denis is notified.
  const silencieux = appel.sansReponse.filter((m) => m.id !== uid);
  const debut = heureAppel(appel.debut);
  const opener = tr(appel.declencheur.prenom);

  // The compact form sends no request: the whole card is one button leading to member tracking,
  // where the details are shown.
  if (compact) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Voir qui a répondu à l’alerte de {0}', opener)}
        onPress={() => navigation.navigate(ROUTES.SUIVI_MEMBRES)}
        style={[styles.carte, styles.carteCompacte]}
        testID="appel-cellule-compact"
      >
        <Text style={styles.titreCompact}>{t('🚨 Alerte de {0} à {1}', opener, debut)}</Text>
        <Text style={styles.ligne}>
          {silencieux.length > 0
            ? t('{0} membre(s) n’ont pas encore répondu. Toucher pour voir.', silencieux.length)
            : t('Tous les membres ont donné de leurs nouvelles.')}
        </Text>
      </Pressable>
    );
  }

  const demander = async () => {
    // Only a request in progress or already sent blocks a new one. After 'echec' or 'personne' the
    // press goes through and tries again.
    if (demande === 'envoi' || demande === 'envoye') return;
    setDemande('envoi');
    // The recipients are the silent members of the render in which the button was pressed. The
    // result has three outcomes: null becomes 'echec', 0 becomes 'personne', and a positive count
    // such as 2 becomes 'envoye'. The mounted check follows because the card may be gone when the
    // call ends.
    const envoyes = await essayerNotifierCelluleModele(
      code,
      'demande_nouvelles',
      {},
      silencieux.map((m) => m.id),
    );
    // A failed call and a call that reached nobody say so and leave the button to press again.
    if (monte.current) setDemande(envoyes === null ? 'echec' : envoyes > 0 ? 'envoye' : 'personne');
  };

  // The same two states that demander refuses, so the button looks inactive exactly when a press
  // would do nothing.
  const bloque = demande === 'envoi' || demande === 'envoye';

  // The viewer's own alert gets a different sentence, since the advice to write and not call is
  // meant for the others. When the last silent member answers, the request button and its messages
  // disappear together.
  return (
    <View style={styles.carte} testID="appel-cellule">
      <Text style={styles.titre} accessibilityRole="header">
        {t('Appel de la cellule')}
      </Text>
      <Text style={styles.ligne}>
        {appel.declencheur.id === uid
          ? t('Votre alerte depuis {0}', debut)
          : t('Alerte de {0} depuis {1} — ne l’appelez pas, écrivez-lui.', opener, debut)}
      </Text>

      <Text style={styles.sousTitre}>{t('Pas encore de réponse ({0})', silencieux.length)}</Text>
      {silencieux.length === 0 ? (
        <Text style={styles.ligne}>{t('Tout le monde a répondu.')}</Text>
      ) : (
        silencieux.map((m) => (
          <Text key={m.id} style={styles.ligne}>
            {'• '}
            {m.prenom === '' ? t('Membre') : tr(m.prenom)}
          </Text>
        ))
      )}

      <Text style={styles.sousTitre}>{t('Ont répondu ({0})', appel.reponses.length)}</Text>
      {appel.reponses.map((r) => {
        // The stored status is turned into an emoji and a label here, and the label is translated
        // at display time, so the answer itself does not depend on the interface language.
        const info = getStatutInfo(r.statut);
        return (
          <Text key={r.id} style={styles.ligne}>
            {`${tr(info.emoji)} ${tr(r.prenom)} — ${t(info.label)} · ${heureAppel(r.a)}`}
          </Text>
        );
      })}

      {silencieux.length > 0 && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Demander des nouvelles aux membres sans réponse')}
            aria-disabled={bloque}
            aria-busy={demande === 'envoi'}
            disabled={bloque}
            onPress={() => void demander()}
            style={[styles.bouton, bloque && styles.boutonInactif]}
            testID="demander-nouvelles"
          >
            <Text style={styles.texteBouton}>
              {demande === 'envoye' ? t('Demande envoyée ✓') : t('Demander des nouvelles ({0})', silencieux.length)}
            </Text>
          </Pressable>
          {demande === 'echec' && (
            <Text style={styles.echec} accessibilityLiveRegion="polite">
              {t('La demande n’a pas pu être envoyée. Vérifiez votre connexion, puis réessayez.')}
            </Text>
          )}
          {demande === 'personne' && (
            <Text style={styles.echec} accessibilityLiveRegion="polite">
              {t(
                'Aucun membre n’a pu être prévenu : leurs notifications sont peut-être désactivées. Écrivez-leur directement.',
              )}
            </Text>
          )}
        </>
      )}
    </View>
  );
}

/**
 * carteCompacte holds only a background because it is applied after carte in the style array: the
 * later entry wins for that property and the border, radius and padding are kept. boutonInactif
 * dims the button in the same way.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.danger,
    padding: SIZES.padding,
    gap: SIZES.base / 2,
  },
  carteCompacte: { backgroundColor: COLORS.warningLight },
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  titreCompact: { fontSize: 16, fontWeight: '700', color: COLORS.danger },
  sousTitre: { marginTop: SIZES.base, fontSize: 15, fontWeight: '700', color: COLORS.text },
  ligne: { fontSize: 14, color: COLORS.text },
  bouton: {
    marginTop: SIZES.base,
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base * 1.5,
    alignItems: 'center',
  },
  boutonInactif: { opacity: 0.5 },
  texteBouton: { color: COLORS.white, fontWeight: '700', fontSize: 15 },
  echec: { fontSize: 13, color: COLORS.errorDark },
});
