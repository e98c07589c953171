// One choice of a radio group: outlined, filled once chosen. The group's row is the caller's.
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

/**
 * The component keeps no state: a press calls onPress, even on the chosen option, and the look
 * changes once the caller passes a new choisi.
 */
type Props = {
  libelle: string;
  choisi: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  styleTexte?: StyleProp<TextStyle>;
};

/**
 * The chosen text style comes after styleTexte, so its white wins over a caller's colour; the
 * caller's style, however, comes after the chosen fill and can cover it.
 */
export function OptionRadio({ libelle, choisi, onPress, style, styleTexte }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={choisi}
      onPress={onPress}
      style={[styles.option, choisi && styles.choisie, style]}
    >
      <Text style={[styles.texte, styleTexte, choisi && styles.texteChoisi]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding - 4,
    borderRadius: SIZES.radius,
    borderWidth: 2,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  choisie: { backgroundColor: COLORS.primary },
  texte: { fontSize: 15, fontWeight: '600', color: COLORS.primary },
  texteChoisi: { color: COLORS.white },
});
