// First screen: waits for the first authentication report, then after 2000 ms resets the
// stack to Home (signed in) or Login, with the screen of a launch link above Home.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { trackEvent } from '../core/analytics';
import { getBackend, onAuthStateChanged } from '../core/backend';
import { CONFIG } from '../core/config';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS } from '../core/theme';
import { links } from '../platform/links';
import { ecranDeDepart, empilerDepart, type EcranDeDepart } from './liaisonNavigateur';

/**
 * Counted from the first authentication report, not from the mount: a report that takes 500 ms
 * puts the change of screen at 2500 ms or later.
 */
export const DELAI_SPLASH_MS = 2000;
/**
 * Starts at the same report as the delay and must stay shorter than it for the entrance to finish:
 * here 1200 ms remain once it is done.
 */
const DUREE_ENTREE_MS = 800;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so each render shares the same animated value. A new one per render
  // would change the effect's dependencies and subscribe again.
  const [entree] = useState(() => new Animated.Value(0));

  useEffect(() => {
    trackEvent('APP_OPEN');
    // The listener can be called again on later sign-ins and sign-outs. Only the first report
    // starts the animation and the timer; the destination keeps the user of that report.
    let premier = true;
    let ferme = false;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const finAuth = onAuthStateChanged(getBackend().auth, (utilisateur) => {
      if (!premier) return;
      premier = false;
      Animated.timing(entree, {
        toValue: 1,
        duration: DUREE_ENTREE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      // The link is looked up while the delay runs, so the two waits overlap: a lookup of 700 ms
      // still opens at 2000 ms, one of 3000 ms opens at 3000 ms. A failed lookup counts as no
      // link, and a signed-out start does not look for one.
      const lien: Promise<EcranDeDepart | null> = utilisateur ? ecranDeDepart().catch(() => null) : Promise.resolve(null);
      minuterie = setTimeout(() => {
        void lien.then((resolu) => {
          // Clearing the timer cannot stop a promise callback that is already waiting, so one that
          // settles after the unmount is stopped here, before it touches the navigation.
          if (ferme) return;
          const cible = utilisateur ? ROUTES.HOME : ROUTES.LOGIN;
          // A link to a screen this build does not register opens nothing.
          const enregistrees = navigation.getState()?.routeNames ?? [];
          const ouvert = resolu && enregistrees.includes(resolu.name) ? resolu : null;
          empilerDepart(navigation as never, cible, ouvert);
        });
      }, DELAI_SPLASH_MS);
    });
    // The flag covers a pending link, clearTimeout a pending delay, and finAuth ends the
    // subscription. The timer is undefined when the unmount comes before the first report.
    return () => {
      ferme = true;
      if (minuterie !== undefined) clearTimeout(minuterie);
      finAuth();
    };
  }, [entree, navigation]);

  // One value drives both effects: at 0.5 the opacity is 0.5 and the scale 0.9. The logo block and
  // the credit share this style, so they appear together.
  const apparition = {
    opacity: entree,
    transform: [{ scale: entree.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }],
  };
  const hote = CONFIG.brandHost;

  return (
    <View style={styles.ecran}>
      {/* Light content over the primary background, which runs under the status bar. */}
      <StatusBar style="light" />
      <Animated.View style={[styles.centre, apparition]}>
        <View style={styles.logo} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={styles.logoAnneau}>
            <View style={styles.logoCoeur} />
          </View>
        </View>
        <Text style={styles.titre} accessibilityRole="header">
          {t('Orvessa')}
        </Text>
      </Animated.View>
      <ActivityIndicator size="large" color={COLORS.white} style={styles.spinner} />
      <Animated.View style={[styles.credit, { bottom: insets.bottom + 56 }, apparition]}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${t('Orvessa, propulsé par Brivel — ouvrir')} ${hote}`}
          onPress={() => {
            // A refusal to open the browser is ignored, as nothing on this screen depends on it.
            links.openURL(`https://${hote}`).catch(() => undefined);
          }}
        >
          <Text style={styles.texteCredit}>{t('Orvessa, propulsé par Brivel')}</Text>
          <Text style={[styles.texteCredit, styles.hote]}>{t(hote)}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Each borderRadius is half its side, 70 for 140 and 28 for 56, which makes the ring and its
 * centre circles.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.primary, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  logo: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  logoAnneau: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 10,
    borderColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCoeur: { width: 56, height: 56, borderRadius: 28, backgroundColor: COLORS.accent },
  titre: { color: COLORS.white, fontSize: 34, fontWeight: '700', marginTop: 20 },
  spinner: { marginTop: 32 },
  credit: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  texteCredit: { color: COLORS.white, fontSize: 13, textAlign: 'center' },
  hote: { textDecorationLine: 'underline', marginTop: 2 },
});
