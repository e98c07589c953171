// Shared look of the multi-cell screens and the switcher card.
import { StyleSheet } from 'react-native';

import { COLORS, SIZES } from '../core/theme';

/**
 * Exported separately so that a screen can reuse the background of `avis` outside these styles.
 */
export const JAUNE_PALE = '#FFF8DB';

/**
 * Theme values are read once, when the module loads, so a later change to COLORS or SIZES would
 * not reach these styles. Inner paddings are derived from the theme, and `SIZES.padding - 4` needs
 * a theme padding of at least 4 to stay non-negative. `boutonInactif` sets just an opacity and has
 * to be combined with a button style. `texteBouton` is white and needs a filled button behind it;
 * `texteBoutonContour` suits the white, outlined one.
 */
export const stylesMulti = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, gap: SIZES.base * 1.5 },
  label: { fontSize: 14, fontWeight: '700', color: COLORS.textDark },
  champ: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    backgroundColor: COLORS.white,
    color: COLORS.text,
    fontSize: 16,
  },
  avis: { backgroundColor: JAUNE_PALE, borderRadius: SIZES.radius, padding: SIZES.padding - 4 },
  texteAvis: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  bouton: {
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.padding - 4,
    paddingHorizontal: SIZES.padding,
    alignItems: 'center',
  },
  boutonInactif: { opacity: 0.5 },
  texteBouton: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  boutonContour: {
    borderWidth: 2,
    borderColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding - 4,
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  texteBoutonContour: { color: COLORS.primary, fontSize: 15, fontWeight: '700' },
  boutonDanger: {
    backgroundColor: COLORS.danger,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding - 4,
    alignItems: 'center',
  },
  carte: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
});
