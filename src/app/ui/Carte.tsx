// A white block with rounded corners that groups one topic of a screen.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

const JAUNE_PALE = '#FFF8DB';

type Props = {
  children: ReactNode;
  /** 'avis': the pale-yellow notice block. */
  ton?: 'normal' | 'avis';
  /** Space between the card's children; 0 where they carry their own margins. */
  espacement?: number;
  /** A thin grey border, for cards listed one under another. */
  bordure?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Carte({ children, ton = 'normal', espacement, bordure = false, style, testID }: Props) {
  return (
    <View
      style={[
        ton === 'avis' ? stylesCarte.avis : stylesCarte.carte,
        bordure && stylesCarte.bordure,
        espacement !== undefined && { gap: espacement },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export const stylesCarte = StyleSheet.create({
  carte: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  bordure: { borderWidth: 1, borderColor: COLORS.border },
  avis: { backgroundColor: JAUNE_PALE, borderRadius: SIZES.radius, padding: SIZES.padding - 4 },
});
