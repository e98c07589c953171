// "ContributeurDashboard": the signed-in author's proposals with their status, for as long as the
// account stays signed in. Losing it sends the screen back to the sign-in, when it next shows.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { onAuthStateChanged, signOut } from '../core/backend';
import { auth } from '../core/backendHandles';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { badgeStatutProposition } from './data/badgesProposition';
import { trierHistorique } from './espaceContributeur';
import { getHistoriqueContributeur, type ElementHistoriqueContributeur } from './firestoreActions';

type Props = NativeStackScreenProps<RootStackParamList, 'ContributeurDashboard'>;

export function ContributeurDashboard({ navigation }: Props) {
  const [elements, setElements] = useState<ElementHistoriqueContributeur[]>([]);
  // Starts as true, so the "no proposal yet" sentence cannot appear before the first list has
  // arrived.
  const [chargement, setChargement] = useState(true);
  const [courriel, setCourriel] = useState('');
  // Set by "Retour à l’accueil": its own sign-out is no lost session.
  const depart = useRef(false);
  // The account left while another screen was on top: told when this one shows again.
  const perdu = useRef(false);

  // Clears the mark first, so the loss is announced once even if the focus effect runs again.
  // Called from the account listener when the screen is in front, and from the focus effect when
  // it was not.
  const sessionExpiree = useCallback(() => {
    perdu.current = false;
    void dialogs.alert(t('Session expirée'), t('Vous avez été déconnecté.'));
    navigation.replace(ROUTES.LOGIN_CONTRIBUTEUR);
  }, [navigation]);

  useEffect(() => {
    // Made inside the effect, so it lives exactly as long as the subscription. Its tickets tell a
    // history asked for one account from that of the next.
    const garde = new GenerationGuard<string>();
    const fin = onAuthStateChanged(auth, (user) => {
      if (!user) {
        // A history still being read belongs to the account that has just left; without this it
        // would fill the screen when it arrived.
        garde.invalidate();
        if (depart.current) return;
        // With another screen on top, an alert and a replace would come out of nowhere for the
        // user, so the loss is only noted for the next focus.
        if (navigation.isFocused()) sessionExpiree();
        else perdu.current = true;
        return;
      }
      // An account signed in again before this screen shows cancels the noted loss, and the user
      // is not sent away.
      perdu.current = false;
      // An account without an address gives '', which hides the "signed in as" block below.
      setCourriel(user.email ?? '');
      // Starting a new ticket outdates the former one: if account A is followed by B, the late
      // answer for A is dropped at the isCurrent test.
      const ticket = garde.start(user.uid);
      void getHistoriqueContributeur(user.uid).then((liste) => {
        if (!garde.isCurrent(ticket)) return;
        // Ordering is left to trierHistorique, and the cards follow that order as it stands. The
        // spinner ends only with a current answer, so a dropped one cannot reveal an empty list.
        setElements(trierHistorique(liste));
        setChargement(false);
      });
    });
    // Ends both sources of late updates: the guard drops a history still on its way, and fin()
    // stops the account listener.
    return () => {
      garde.invalidate();
      fin();
    };
  }, [navigation, sessionExpiree]);

  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen comes to the front and does nothing unless a loss was noted. The
      // second test keeps a sign-out started by the user from being announced as an expired
      // session.
      if (perdu.current && !depart.current) sessionExpiree();
    }, [sessionExpiree]),
  );

  const retourAccueil = async () => {
    // Must be set before signOut, because the account listener can report the missing user before
    // the await is over. It would then show the expiry alert and go to the sign-in, not to the
    // prevention screen.
    depart.current = true;
    try {
      await signOut(auth);
    } catch (e) {
      // The user is staying after all, so a session lost later must be announced again.
      depart.current = false;
      console.warn('Déconnexion du contributeur impossible :', e);
      void dialogs.alert(t('Erreur'), t('La déconnexion a échoué. Réessayez.'));
      return;
    }
    // Reached only after a successful sign-out. Using replace means that going back does not
    // return to a dashboard without an account.
    navigation.replace(ROUTES.PREVENTION);
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.tableauBord}
        title={t('Espace Contributeur')}
        subtitle={t('Vos propositions de fiches de risques')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {courriel !== '' && (
          <View>
            <Text style={styles.connecte}>{t('👤 Connecté en tant que :')}</Text>
            <Text style={styles.courriel}>{tr(courriel)}</Text>
          </View>
        )}
        <TitreSection>{t('🗂️ Vos propositions')}</TitreSection>
        {chargement ? (
          <ActivityIndicator color={COLORS.primary} testID="chargement-propositions" />
        ) : elements.length === 0 ? (
          <Text style={stylesUi.note}>{t('Aucune fiche soumise pour le moment.')}</Text>
        ) : (
          elements.map((e) => <CarteProposition key={e.id} element={e} />)
        )}
        <Bouton libelle={t('➕ Ajouter une fiche')} onPress={() => navigation.navigate(ROUTES.AJOUTER_FICHE)} />
        <Bouton
          variante="secondaire"
          libelle={t('✏️ Modifier une fiche')}
          onPress={() => navigation.navigate(ROUTES.MODIFIER_FICHE)}
        />
        <Bouton variante="secondaire" libelle={t('🏡 Retour à l’accueil')} onPress={() => void retourAccueil()} />
      </ScrollView>
    </View>
  );
}

/**
 * Draws one proposal: place, risk and level, then a badge whose colour and label come from the
 * status. The moderator-style comment line depends on a further test, so a comment stored with any
 * other status stays hidden.
 */
function CarteProposition({ element }: { element: ElementHistoriqueContributeur }) {
  const badge = badgeStatutProposition(element.statut);
  // Blanks around the status and capitals are ignored, so " Refuse " counts as refused. The
  // comparison is with the stored code and not with the translated label of the badge.
  const refusee = element.statut.trim().toLowerCase() === 'refuse';
  return (
    <Carte bordure testID="carte-proposition">
      <TitreSection niveau="bloc">{tr(element.municipalite)}</TitreSection>
      <Text style={styles.risque}>{`${tr(element.risque)} — ${tr(element.niveau)}`}</Text>
      <Text style={[styles.badge, { backgroundColor: badge.couleur }]} testID="badge-statut">
        {tr(badge.libelle)}
      </Text>
      {refusee && element.commentaire !== '' && (
        <Text style={styles.commentaire}>{`❗ ${tr(element.commentaire)}`}</Text>
      )}
    </Carte>
  );
}

/**
 * The badge is a Text with rounded corners: overflow 'hidden' makes its background follow the
 * radius on iOS, and alignSelf keeps it as wide as its label and not as wide as the card.
 */
const styles = StyleSheet.create({
  connecte: { fontSize: 14, color: COLORS.textSecondary },
  courriel: { fontSize: 16, fontWeight: '600', color: COLORS.text },
  risque: { fontSize: 15, color: COLORS.text },
  badge: {
    alignSelf: 'flex-start',
    color: COLORS.white,
    fontWeight: '700',
    fontSize: 13,
    borderRadius: SIZES.radius,
    paddingHorizontal: SIZES.base,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  commentaire: { color: '#C62828', fontStyle: 'italic' },
});
