// Styles the screens share where a primitive would add nothing: page, content, notes.
import { StyleSheet } from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

export const stylesUi = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, gap: SIZES.padding },
  contenuSerre: { padding: SIZES.padding, gap: SIZES.base * 1.5 },
  /** A page that only waits: its indicator in the middle. */
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.background },
  /** Offline or unverified data: the warning strip above the content. */
  bandeau: {
    backgroundColor: COLORS.warningLight,
    color: COLORS.warningDark,
    borderRadius: SIZES.radius,
    padding: SIZES.base + 4,
    marginBottom: SIZES.padding,
  },
  /** Bordered input on white, the one look of every text field. */
  champ: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    backgroundColor: COLORS.white,
    color: COLORS.text,
    fontSize: 16,
  },
  /** Added to a multi-line field: the text starts at the top, in the body size. */
  zoneTexte: { fontSize: 14, textAlignVertical: 'top' },
  note: { fontSize: 13, color: COLORS.textSecondary },
  texteAvis: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  inactif: { opacity: 0.5 },
});
