// "Signup": creates an account, or secures the current anonymous account with an e-mail
// address and a password (same user id, so the same cell and data).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ScreenPageHeader } from './ScreenPageHeader';
import { Bouton, ChampTexte, stylesUi } from './ui';
import { dialogs } from '../platform/dialogs';
import { backendSurCetAppareil } from '../core/backendHandles';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { LONGUEUR_MAX_PRENOM_PROFIL } from '../core/profilMembre';
import { t } from '../core/i18n';
import { stylesSession } from './LoginScreen';
import { messageErreurInscription, normaliserCourriel, validerInscription } from '../core/reglesInscription';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { sInscrire } from '../core/session';

/**
 * The fields are held as typed and handed to inscrire, which does the checks, the call and the
 * navigation. The screen never calls the backend itself; it acts only on the state that sInscrire
 * reports.
 */
export function SignupScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [prenom, setPrenom] = useState('');
  const [courriel, setCourriel] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [occupe, setOccupe] = useState(false);
  // The lock is a ref because its value changes at once, while occupe is only seen by the next
  // render. Two quick presses in the same render would both read occupe as false; the second one
  // finds the ref already true and returns.
  const enCours = useRef(false);

  const inscrire = async () => {
    if (enCours.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    const invalide = validerInscription(normaliserCourriel(courriel), motDePasse);
    if (invalide) {
      void dialogs.alert(invalide.titre, invalide.texte);
      return;
    }
    enCours.current = true;
    setOccupe(true);
    try {
      const resultat = await sInscrire({ prenom, courriel, motDePasse });
      // Only the two success states leave the screen. After the other two the form stays with what
      // was typed, so the user can correct it and press again.
      switch (resultat.etat) {
        case 'securise':
          // The dialog is not awaited, so the reset to Home below follows without waiting for it
          // to be closed.
          void dialogs.alert(
            t('Compte sécurisé'),
            backendSurCetAppareil
              ? t(
                  'Votre compte est maintenant protégé par votre courriel. Il reste enregistré sur cet appareil seulement : sans le projet Firebase, il ne peut pas être retrouvé sur un autre appareil.',
                )
              : t('Votre compte est maintenant protégé par votre courriel : vous pourrez le retrouver sur un autre appareil.'),
          );
          // A reset rather than a navigate: Home becomes the only route, and going back cannot
          // return to a form already sent.
          navigation.reset({ index: 0, routes: [{ name: ROUTES.HOME }] });
          break;
        case 'cree':
          navigation.reset({ index: 0, routes: [{ name: ROUTES.HOME }] });
          break;
        case 'invalide':
          void dialogs.alert(resultat.dialogue.titre, resultat.dialogue.texte);
          break;
        case 'echec':
          void dialogs.alert(t('Erreur d’inscription'), messageErreurInscription(resultat.erreur));
          break;
      }
    } finally {
      // Runs on every way out of the try, a throw included; otherwise the ref would stay true and
      // block each later press.
      enCours.current = false;
      setOccupe(false);
    }
  };

  // With no earlier route in the stack, for instance when the browser opened this address
  // directly, goBack would have nowhere to go, so the stack becomes Login alone.
  const retour = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: ROUTES.LOGIN }] });
  };

  return (
    <ScrollView style={stylesUi.ecran} keyboardShouldPersistTaps="handled">
      <ScreenPageHeader title={t('Créer un compte')} subtitle={t('Rejoignez Orvessa')} showBack />
      <View style={stylesSession.contenu}>
        <ChampTexte
          style={stylesSession.champ}
          placeholder={t('Prénom')}
          autoComplete="given-name"
          maxLength={LONGUEUR_MAX_PRENOM_PROFIL}
          value={prenom}
          onChangeText={setPrenom}
        />
        <ChampTexte
          style={stylesSession.champ}
          placeholder={t('Email')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          value={courriel}
          onChangeText={setCourriel}
        />
        <ChampTexte
          style={stylesSession.champ}
          placeholder={t('Mot de passe (min. 8 caractères)')}
          secureTextEntry
          autoComplete="new-password"
          value={motDePasse}
          onChangeText={setMotDePasse}
        />
        <Bouton
          libelle={t('S’inscrire')}
          libelleOccupe={t('Création du compte…')}
          onPress={() => void inscrire()}
          occupe={occupe}
          opaciteInactive={0.6}
          style={stylesSession.bouton}
        />
        <Pressable accessibilityRole="link" onPress={retour}>
          <Text style={stylesSession.lien}>{t('Déjà inscrit ? Se connecter')}</Text>
        </Pressable>

        <PlacementCommercial id="SIGNUP_PARTNER" />
      </View>
    </ScrollView>
  );
}
