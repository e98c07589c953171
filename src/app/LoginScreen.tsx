// "Login": sign in with an e-mail address, or stay offline under an anonymous account.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bouton, ChampTexte, stylesUi } from './ui';
import { dialogs } from '../platform/dialogs';
import { AVANTAGES_COMPTE } from '../core/data/avantagesCompte';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { t, tr } from '../core/i18n';
import { messageErreurConnexion } from '../core/reglesInscription';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { resterHorsLigne, seConnecter } from '../core/session';
import { COLORS, SIZES } from '../core/theme';

/**
 * Both ways out, signing in and staying offline, end in allerAccueil; the sign-up link is pushed
 * on top, so going back from it returns to this form.
 */
export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The top inset is added to the content's padding, so the title starts below the status bar or
  // notch and still scrolls with the rest.
  const insets = useSafeAreaInsets();
  // Both fields are controlled: the text lives here and is passed to seConnecter exactly as typed,
  // with no trimming or check on this screen.
  const [courriel, setCourriel] = useState('');
  const [motDePasse, setMotDePasse] = useState('');

  // Replaces the whole stack with Home as its single entry. With navigate, the back button could
  // lead a signed-in member to this form again.
  const allerAccueil = () => navigation.reset({ index: 0, routes: [{ name: ROUTES.HOME }] });

  // Moves on only once seConnecter has succeeded. On failure the screen stays, with the address
  // and password still filled in for another try.
  const connecter = async () => {
    try {
      await seConnecter(courriel, motDePasse);
      allerAccueil();
    } catch (e) {
      // messageErreurConnexion turns the caught error into the text to show. The dialog is not
      // awaited, as nothing follows it.
      void dialogs.alert(t('Erreur'), messageErreurConnexion(e));
    }
  };

  // Uses neither field, so it works with an empty form. Home opens after resterHorsLigne has
  // finished, not while it is still running.
  const horsLigne = async () => {
    await resterHorsLigne();
    allerAccueil();
  };

  // With "handled", a tap on a button while the keyboard is open presses that button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView
      style={stylesUi.ecran}
      contentContainerStyle={[stylesSession.contenu, { paddingTop: insets.top + SIZES.padding * 2 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.titre} accessibilityRole="header">
        {t('Connexion')}
      </Text>
      <ChampTexte
        style={stylesSession.champ}
        placeholder={t('Email')}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        value={courriel}
        onChangeText={setCourriel}
      />
      <ChampTexte
        style={stylesSession.champ}
        placeholder={t('Mot de passe')}
        secureTextEntry
        autoComplete="current-password"
        value={motDePasse}
        onChangeText={setMotDePasse}
      />
      <Bouton libelle={t('Se connecter')} onPress={() => void connecter()} style={stylesSession.bouton} />

      <View style={styles.carte}>
        <Text style={styles.titreCarte}>{t('Pourquoi créer un compte ?')}</Text>
        {AVANTAGES_COMPTE.map((avantage) => (
          <View key={avantage} style={styles.point}>
            <Text style={styles.coche}>✓</Text>
            <Text style={styles.textePoint}>{tr(avantage)}</Text>
          </View>
        ))}
      </View>

      <Pressable accessibilityRole="link" onPress={() => navigation.navigate(ROUTES.SIGNUP)}>
        <Text style={stylesSession.lien}>{t('Pas encore de compte ? S’inscrire')}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={() => void horsLigne()}>
        <Text style={stylesSession.lien}>{t('Rester hors ligne')}</Text>
      </Pressable>

      <PlacementCommercial id="LOGIN_PARTNER" />
    </ScrollView>
  );
}

/** The sign-in and sign-up forms stack their blocks by margin, with wider fields. */
export const stylesSession = StyleSheet.create({
  champ: { paddingHorizontal: SIZES.padding, marginBottom: SIZES.padding },
  bouton: { marginBottom: SIZES.padding },
  contenu: { padding: SIZES.padding * 1.5, paddingBottom: SIZES.padding * 3 },
  lien: { color: COLORS.link, fontSize: 15, textAlign: 'center', paddingVertical: SIZES.base },
});

/**
 * In the card, flex: 1 makes a long advantage wrap beside its tick instead of running off the
 * edge, and flex-start keeps the tick level with the first line.
 */
const styles = StyleSheet.create({
  titre: {
    fontSize: 28,
    fontWeight: '700',
    color: COLORS.textTitle,
    textAlign: 'center',
    marginBottom: SIZES.padding * 2,
  },
  carte: {
    backgroundColor: COLORS.primaryLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginVertical: SIZES.padding,
  },
  titreCarte: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.primaryDark, marginBottom: SIZES.base },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginTop: SIZES.base / 2 },
  coche: { color: COLORS.success, fontWeight: '700', marginRight: SIZES.base },
  textePoint: { flex: 1, color: COLORS.text, fontSize: 15 },
});
