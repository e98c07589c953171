// The block that offers a ready-made message to a relative without the app: by SMS or through
// another messaging app. The dark variant sits on the silent-alert screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { envoyerParSms, partagerMessage } from './messageProche';

export interface PrevenirProcheProps {
  /**
   * Null, undefined and the empty string all hide the whole block, so a caller can pass its
   * message before it is ready.
   */
  message: string | null | undefined;
  titre?: string;
  sombre?: boolean;
}

/**
 * Fixed colours of the dark variant, used in place of the theme's; `discret` serves only the note
 * under the buttons.
 */
const SOMBRE = { fond: '#111418', texte: '#D1D5DB', discret: '#9CA3AF', bouton: '#1F2937', bord: '#374151' };

export function PrevenirProche({ message, titre, sombre = false }: PrevenirProcheProps) {
  // Past this point the message is a non-empty string, so neither button can send an empty one.
  if (!message) return null;
  // React Native applies a style array from left to right: the shared layout comes first, then the
  // colours that depend on `sombre`.
  const texteBouton = [styles.texteBouton, { color: sombre ? SOMBRE.texte : COLORS.primary }];
  const bouton = [
    styles.bouton,
    sombre
      ? { backgroundColor: SOMBRE.bouton, borderColor: SOMBRE.bord }
      : { backgroundColor: COLORS.white, borderColor: COLORS.primary },
  ];
  // A title from the caller goes through `tr`, the built-in one through `t`; an empty title counts
  // as none and gives the built-in one.
  return (
    <View style={[styles.bloc, { backgroundColor: sombre ? SOMBRE.fond : COLORS.primaryLight }]} testID="prevenir-proche">
      <Text style={[styles.titre, { color: sombre ? SOMBRE.texte : COLORS.textDark }]}>
        {titre ? tr(titre) : t('Prévenir un proche qui n’a pas l’application')}
      </Text>
      <View style={styles.boutons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Préparer un SMS pour un proche')}
          onPress={() => void envoyerParSms(message)}
          style={bouton}
        >
          <Text style={texteBouton}>{t('💬 Par SMS')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Partager le message avec une autre application')}
          onPress={() => void partagerMessage(message)}
          style={bouton}
        >
          <Text style={texteBouton}>{t('📤 Autre messagerie')}</Text>
        </Pressable>
      </View>
      <Text style={[styles.note, { color: sombre ? SOMBRE.discret : COLORS.textSecondary }]}>
        {t('Le message est prêt : choisissez le destinataire, puis appuyez sur Envoyer.')}
      </Text>
    </View>
  );
}

/**
 * Only layout lives here, since colours are picked at render time. `flex: 1` on both buttons
 * splits the row into equal halves.
 */
const styles = StyleSheet.create({
  bloc: { borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  titre: { fontSize: 15, fontWeight: '700' },
  boutons: { flexDirection: 'row', gap: SIZES.base },
  bouton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base + 2,
    alignItems: 'center',
  },
  texteBouton: { fontSize: 15, fontWeight: '600' },
  note: { fontSize: 12 },
});
