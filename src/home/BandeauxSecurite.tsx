// The two safety cards of the home screen: secure an anonymous account, and back up the data
// that lives only on this phone.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useLangue } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { evaluerRappelSauvegarde, reporterRappel } from './rappelSauvegarde';

export interface BandeauxSecuriteProps {
  /**
   * Decides alone whether the account card shows.
   */
  isAnonymous: boolean;
  /**
   * Changes only the wording of the account card: loss of access to the cell, or loss of the
   * account itself.
   */
  aUneCellule: boolean;
}

/**
 * The account card follows the props at once, whereas the reminder waits for an asynchronous
 * evaluation made at each focus. The two are independent and may show together.
 */
export function BandeauxSecurite({ isAnonymous, aUneCellule }: BandeauxSecuriteProps) {
  useLangue();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Starts at false so the reminder does not flash before the first evaluation ends. On later
  // focuses the earlier answer stays on display until the new one arrives.
  const [rappel, setRappel] = useState(false);

  // Runs at each focus rather than once at mount, because the home screen stays mounted under the
  // screens pushed over it, and a backup or a snooze may have changed the answer meanwhile. The
  // empty dependency list keeps the callback stable; a new function at each render would start the
  // evaluation again after every render.
  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so an answer that arrives after the screen has lost focus or
      // unmounted is dropped and cannot overwrite that of a later focus.
      let actif = true;
      void evaluerRappelSauvegarde().then((du) => {
        if (actif) setRappel(du);
      });
      return () => {
        actif = false;
      };
    }, []),
  );

  // The snooze is written before the card is hidden, so a focus that follows the hiding already
  // reads the new date.
  const plusTard = async () => {
    try {
      await reporterRappel();
    } catch (erreur) {
      console.warn('[Sauvegarde] Report du rappel impossible', erreur);
    }
    // Outside the try on purpose of flow: the card hides even when the write failed. In that case
    // no snooze may be stored, and the next focus can show the card again.
    setRappel(false);
  };

  // Must stay below the hooks, which have to run in the same order at each render. With neither
  // card to show, no empty view is left in the home layout.
  if (!isAnonymous && !rappel) return null;
  return (
    <View>
      {isAnonymous ? (
        <View style={[styles.carte, styles.avertissement]} accessibilityRole="alert">
          <Text style={styles.titre}>{t("⚠️ Votre compte n'est pas sécurisé")}</Text>
          <Text style={styles.texte}>
            {aUneCellule
              ? t(
                  "Sans courriel, vous perdrez définitivement l'accès à votre cellule si vous changez de téléphone ou désinstallez l'application.",
                )
              : t(
                  "Sans courriel, votre compte ne pourra pas être récupéré si vous changez de téléphone ou désinstallez l'application.",
                )}
          </Text>
          <Pressable
            style={[styles.bouton, styles.boutonAvertissement]}
            accessibilityRole="button"
            accessibilityLabel={t('Sécuriser mon compte avec un courriel')}
            onPress={() => navigation.navigate(ROUTES.SIGNUP)}
          >
            <Text style={styles.texteBouton}>{t('Sécuriser mon compte')}</Text>
          </Pressable>
        </View>
      ) : null}
      {rappel ? (
        <View style={[styles.carte, styles.information]}>
          <Text style={styles.titre}>{t('💾 Sauvegardez vos données')}</Text>
          <Text style={styles.texte}>
            {t(
              'Vos contacts, votre kit et vos photos sont seulement sur ce téléphone. Une sauvegarde permet de les retrouver si vous le perdez.',
            )}
          </Text>
          <View style={styles.actions}>
            <Pressable
              style={styles.bouton}
              accessibilityRole="button"
              accessibilityLabel={t('Ouvrir la sauvegarde de mes données dans le profil')}
              onPress={() => navigation.navigate(ROUTES.PROFIL_PERSONNEL)}
            >
              <Text style={styles.texteBouton}>{t('Sauvegarder')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('Me le rappeler plus tard')}
              onPress={() => void plusTard()}
            >
              <Text style={styles.lien}>{t('Plus tard')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * boutonAvertissement holds only a colour: it comes after bouton in the style array and overrides
 * its background, keeping the rest.
 */
const styles = StyleSheet.create({
  carte: { borderRadius: SIZES.radius, padding: SIZES.padding, marginBottom: SIZES.padding, borderLeftWidth: 4 },
  avertissement: { backgroundColor: COLORS.warningLight, borderLeftColor: COLORS.warning },
  information: { backgroundColor: COLORS.primaryLight, borderLeftColor: COLORS.primary },
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle, marginBottom: SIZES.base },
  texte: { fontSize: 15, color: COLORS.text, marginBottom: SIZES.padding },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bouton: {
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: 10,
    paddingHorizontal: SIZES.padding,
    alignSelf: 'flex-start',
  },
  boutonAvertissement: { backgroundColor: COLORS.warningDark },
  texteBouton: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  lien: { color: COLORS.link, fontSize: 15, paddingVertical: SIZES.base },
});
