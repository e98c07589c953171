// "LoginContributeur": the contributor's sign-in, replaced by the dashboard once signed in.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ICONES, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { ChampsConnexion } from './ChampsConnexion';
import { connecterContributeur, messageErreurContributeur } from './espaceContributeur';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginContributeur'>;

/**
 * The two fields live here as controlled state and are passed down to ChampsConnexion, so
 * connecter reads what was typed as of the last render.
 */
export function LoginContributeurScreen({ navigation }: Props) {
  const [courriel, setCourriel] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [occupe, setOccupe] = useState(false);
  // The state flag lags a render behind: a second tap in the same frame must still be ignored.
  const enCours = useRef(false);

  // Order matters: the lock is tested first, then the empty fields, and the lock is taken only
  // once a request is certain. An incomplete form therefore returns with nothing to release.
  const connecter = async () => {
    if (enCours.current) return;
    // The values are compared as typed, without trimming: a single space counts as filled in and
    // goes on to the sign-in call.
    if (courriel === '' || motDePasse === '') {
      void dialogs.alert(t('Champs requis'), t('Veuillez remplir tous les champs.'));
      return;
    }
    enCours.current = true;
    setOccupe(true);
    try {
      // Only 'connecte' leaves the screen. Another resolved value keeps the form with no message;
      // a rejection goes to the catch.
      if ((await connecterContributeur(courriel, motDePasse)) === 'connecte') {
        void dialogs.alert(t('✅ Connexion réussie'), t('Bienvenue dans l’espace contributeur.'));
        // Replacing the route takes the form off the stack, so going back from the dashboard does
        // not return to it. The notice is not awaited, so navigation does not wait for it to be
        // closed.
        navigation.replace(ROUTES.CONTRIBUTEUR_DASHBOARD);
      }
    } catch (e) {
      console.warn('Connexion contributeur impossible :', e);
      void dialogs.alert(t('Erreur'), messageErreurContributeur(e));
    } finally {
      // Released on success and on failure alike; without this, one failed attempt would leave the
      // button ignoring later taps.
      enCours.current = false;
      setOccupe(false);
    }
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.cadenas}
        title={t('Connexion Contributeur')}
        subtitle={t('Espace Pro Orvessa+')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <Text style={styles.titre} accessibilityRole="header">
          {t('🔐 Connexion Contributeur')}
        </Text>
        <ChampsConnexion
          indicationCourriel={t('Adresse professionnelle')}
          courriel={courriel}
          onCourriel={setCourriel}
          motDePasse={motDePasse}
          onMotDePasse={setMotDePasse}
        />
        <Bouton
          libelle={t('Se connecter')}
          accessibilityLabel={t('Se connecter')}
          occupe={occupe}
          onPress={() => void connecter()}
          testID="connexion-contributeur"
        />
        <Pressable accessibilityRole="link" onPress={() => navigation.goBack()}>
          <Text style={styles.lien}>{t('← Revenir à l’accueil')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  titre: { fontSize: 22, fontWeight: '700', color: COLORS.textTitle, textAlign: 'center' },
  lien: { color: COLORS.link, fontSize: 15, textAlign: 'center', paddingVertical: SIZES.base },
});
