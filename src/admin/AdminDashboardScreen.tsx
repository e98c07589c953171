// "AdminDashboard": the way into every admin screen. It checks the claim itself on each focus
// (not through the guard), and shows nothing but a spinner until that check says yes.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { seDeconnecter } from '../core/session';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { possedeClaimAdmin } from './accesAdmin';
import { AttenteAdmin } from './blocsAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminDashboard'>;

/**
 * Limits the table below to these six screens, so an entry that names some other route does not
 * compile.
 */
type RouteDashboard = (typeof ROUTES)[
  'ADMIN_SUPERVISION' | 'VALIDATION_PROPOSITIONS' | 'ADMIN_USERS' | 'ADMIN_AUDIT' | 'ADMIN_COMMERCIAL' | 'ADMIN_STATISTICS'
];

/** The six buttons that open a screen, in order. */
export const ENTREES_DASHBOARD: readonly { libelle: () => string; route: RouteDashboard }[] = [
  { libelle: () => t('Membres et cellules'), route: ROUTES.ADMIN_SUPERVISION },
  { libelle: () => t('✅ Valider les propositions'), route: ROUTES.VALIDATION_PROPOSITIONS },
  { libelle: () => t('Gestion des administrateurs'), route: ROUTES.ADMIN_USERS },
  { libelle: () => t('Journal d’audit'), route: ROUTES.ADMIN_AUDIT },
  { libelle: () => t('Partenaires et campagnes'), route: ROUTES.ADMIN_COMMERCIAL },
  { libelle: () => t('📊 Voir les statistiques'), route: ROUTES.ADMIN_STATISTICS },
];

export function AdminDashboardScreen({ navigation }: Props) {
  // Together these two starting values keep the spinner up until the first check has answered.
  const [verification, setVerification] = useState(true);
  const [admin, setAdmin] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus and is cleared by the cleanup. An answer that arrives after the user
      // has left then changes no state, and does not call goBack() from under another screen.
      let focalise = true;
      // The earlier answer is still in admin when the screen is shown again. Without this line the
      // buttons would be visible while the claim is being checked anew.
      setVerification(true);
      void possedeClaimAdmin().then((oui) => {
        if (!focalise) return;
        setAdmin(oui);
        setVerification(false);
        // On a refusal admin is false, so the spinner stays in place while the alert opens and the
        // screen goes back. The alert is not awaited: leaving does not depend on the user closing
        // it.
        if (!oui) {
          void dialogs.alert(t('Acces refuse'), t("Ce compte n'a pas les droits administrateur."));
          navigation.goBack();
        }
      });
      return () => {
        focalise = false;
      };
    }, [navigation]),
  );

  const deconnecter = async () => {
    try {
      // The move to the sign-in comes after the await, so a failed sign-out leaves the user on the
      // dashboard with an alert. It uses replace, which takes the dashboard itself off the stack.
      await seDeconnecter();
      navigation.replace(ROUTES.LOGIN);
    } catch (e) {
      console.error('Erreur déconnexion admin :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de se déconnecter correctement.'));
    }
  };

  // Both halves matter: verification covers the time before an answer, !admin covers the moment
  // after a refusal, when verification is already false.
  if (verification || !admin) return <AttenteAdmin />;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Dashboard Administrateur')} subtitle={t('Gestion Orvessa')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {ENTREES_DASHBOARD.map(({ libelle, route }) => (
          <Bouton key={route} libelle={libelle()} onPress={() => navigation.navigate(route)} />
        ))}
        <View style={styles.separation} />
        <Bouton libelle={t('🚪 Déconnexion')} onPress={() => void deconnecter()} style={styles.deconnexion} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  separation: { height: SIZES.padding },
  deconnexion: { backgroundColor: COLORS.darkGray },
});
