// "AdminLogin": registered, but nothing leads to it (administrators come from the profile).
// On success it replaces itself by the dashboard, so going back does not return here.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { ChampsConnexion } from './ChampsConnexion';
import { confirmerRemplacementAnonyme, connecterAdmin } from './connexionAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminLogin'>;

export function AdminLoginScreen({ navigation }: Props) {
  const [courriel, setCourriel] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [enCours, setEnCours] = useState(false);
  // The state lags a render behind: a second press in the same frame must see the first.
  const enCoursRef = useRef(false);

  const connecter = async () => {
    if (enCoursRef.current) return;
    // Set before the first await, so it already holds when a second press runs this function. The
    // state beside it only drives the button's busy look.
    enCoursRef.current = true;
    setEnCours(true);
    try {
      // The confirmation is handed over as a function, so connecterAdmin decides whether and when
      // to ask it. The outcome comes back as a value in etat, and each case below answers one of
      // them.
      const resultat = await connecterAdmin(courriel, motDePasse, confirmerRemplacementAnonyme);
      switch (resultat.etat) {
        case 'admin':
          navigation.replace(ROUTES.ADMIN_DASHBOARD);
          break;
        case 'refuse':
          void dialogs.alert(t('Acces refuse'), t("Ce compte n'a pas les droits administrateur."));
          break;
        case 'champs-requis':
          void dialogs.alert(t('Champs requis'), t('Veuillez remplir tous les champs.'));
          break;
        // The message comes with the result and is shown as it is, while the other alerts use
        // sentences written here.
        case 'erreur':
          void dialogs.alert(t('Erreur'), resultat.message);
          break;
        // Giving up is the user's own choice, so nothing is announced. The form stays filled in,
        // since no outcome here clears the two fields.
        case 'annule':
          break;
      }
    } finally {
      // In a finally, so that a thrown error also releases the form. If the ref stayed true, later
      // presses would return at the top without a word; if the state did, the button would stay
      // busy.
      enCoursRef.current = false;
      setEnCours(false);
    }
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Admin – Connexion')} subtitle={t('Espace Administratif')} showBack />
      <ScrollView contentContainerStyle={[stylesUi.contenu, styles.contenu]} keyboardShouldPersistTaps="handled">
        <ChampsConnexion
          indicationCourriel={t('Email admin')}
          courriel={courriel}
          onCourriel={setCourriel}
          motDePasse={motDePasse}
          onMotDePasse={setMotDePasse}
        />
        <Bouton libelle={t('Se connecter')} occupe={enCours} opaciteInactive={0.6} onPress={() => void connecter()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingTop: SIZES.padding * 2 },
});
