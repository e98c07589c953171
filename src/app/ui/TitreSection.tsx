// The heading of a block of a screen, and the small label above a field.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS } from '../../core/theme';

type Props = {
  children: ReactNode;
  niveau?: 'section' | 'label';
  style?: StyleProp<TextStyle>;
};

export function TitreSection({ children, niveau = 'section', style }: Props) {
  return <Text style={[niveau === 'label' ? stylesTitre.label : stylesTitre.section, style]}>{children}</Text>;
}

const stylesTitre = StyleSheet.create({
  section: { fontSize: 16, fontWeight: '700', color: COLORS.textDark },
  label: { fontSize: 14, fontWeight: '700', color: COLORS.textDark },
});
