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
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Carte({ children, ton = 'normal', espacement, style, testID }: Props) {
  return (
    <View
      style={[ton === 'avis' ? stylesCarte.avis : stylesCarte.carte, espacement !== undefined && { gap: espacement }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export const stylesCarte = StyleSheet.create({
  carte: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  avis: { backgroundColor: JAUNE_PALE, borderRadius: SIZES.radius, padding: SIZES.padding - 4 },
});
