// Headings: a card's title ('bloc'), a section of a page, the small label above a field.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

type Props = {
  children: ReactNode;
  niveau?: 'bloc' | 'section' | 'label';
  style?: StyleProp<TextStyle>;
  /** 'header' where the title also heads the page for screen readers. */
  accessibilityRole?: 'header';
};

export function TitreSection({ children, niveau = 'section', style, accessibilityRole }: Props) {
  return (
    <Text style={[stylesTitre[niveau], style]} accessibilityRole={accessibilityRole}>
      {children}
    </Text>
  );
}

const stylesTitre = StyleSheet.create({
  bloc: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  section: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  label: { fontSize: 14, fontWeight: '700', color: COLORS.textTitle },
});
