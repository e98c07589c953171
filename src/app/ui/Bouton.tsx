// The app's button: one look per variant and size, with the disabled and busy states.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

export type VarianteBouton = 'primaire' | 'secondaire' | 'danger';
export type TailleBouton = 'normale' | 'moyenne' | 'compacte' | 'petite';

/**
 * Leaving desactive and occupe out differs from passing false: without either, no state is
 * reported at all.
 */
type Props = {
  libelle: ReactNode;
  onPress: () => void;
  variante?: VarianteBouton;
  taille?: TailleBouton;
  /** Given (even false), the button reports its disabled state. */
  desactive?: boolean;
  /** Given (even false), the button reports its busy state; while busy it shows a spinner. */
  occupe?: boolean;
  /** While busy, this text instead of the spinner. */
  libelleOccupe?: string;
  /** Opacity of the disabled or busy button. */
  opaciteInactive?: number;
  style?: StyleProp<ViewStyle>;
  styleTexte?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * The style array is applied in order, so the caller's style comes last and can override size,
 * variant and even the inactive opacity.
 */
export function Bouton({
  libelle,
  onPress,
  variante = 'primaire',
  taille = 'normale',
  desactive,
  occupe,
  libelleOccupe,
  opaciteInactive = 0.5,
  style,
  styleTexte,
  testID,
  accessibilityLabel,
}: Props) {
  // Busy also blocks presses, so a second press during a running action does not call onPress
  // again.
  const inactif = desactive === true || occupe === true;
  // One given prop is enough: occupe={false} alone reports disabled false and busy false.
  const etatDonne = desactive !== undefined || occupe !== undefined;
  // An empty libelleOccupe still counts as given and suppresses the spinner.
  const spinner = occupe === true && libelleOccupe === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={etatDonne ? inactif : undefined}
      aria-busy={occupe}
      accessibilityLabel={accessibilityLabel}
      disabled={etatDonne ? inactif : undefined}
      onPress={onPress}
      style={[styles.base, TAILLES[taille], VARIANTES[variante], inactif && { opacity: opaciteInactive }, style]}
      testID={testID}
    >
      {spinner ? (
        <ActivityIndicator color={variante === 'secondaire' ? COLORS.primary : COLORS.white} />
      ) : (
        <Text style={[styles.texte, TEXTES_TAILLE[taille], TEXTES[variante], styleTexte]}>
          {occupe === true ? libelleOccupe : libelle}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: SIZES.radius, alignItems: 'center' },
  texte: { fontSize: 16, fontWeight: '700' },
});

/**
 * The border adds 2 on each side, so a secondary button comes out slightly larger than a primary
 * one of the same size.
 */
const VARIANTES = StyleSheet.create({
  primaire: { backgroundColor: COLORS.primary },
  secondaire: { backgroundColor: COLORS.white, borderWidth: 2, borderColor: COLORS.primary },
  danger: { backgroundColor: COLORS.danger },
});

/**
 * Applied after TEXTES_TAILLE, so its font size wins: a compact secondary button has 15, not 14,
 * while a compact primary one keeps 14.
 */
const TEXTES = StyleSheet.create({
  primaire: { color: COLORS.white },
  secondaire: { color: COLORS.primary, fontSize: 15 },
  danger: { color: COLORS.white },
});

/**
 * The empty entries leave the base size of 16 in place and keep the table indexable by every
 * TailleBouton.
 */
const TEXTES_TAILLE = StyleSheet.create({
  normale: {},
  moyenne: {},
  compacte: { fontSize: 14 },
  petite: { fontSize: 14 },
});

const TAILLES = StyleSheet.create({
  normale: { paddingVertical: SIZES.padding - 2, paddingHorizontal: SIZES.padding - 2 },
  moyenne: { paddingVertical: SIZES.padding - 4, paddingHorizontal: SIZES.padding },
  compacte: { paddingVertical: SIZES.base, paddingHorizontal: SIZES.padding - 4 },
  petite: { paddingVertical: 6, paddingHorizontal: SIZES.base * 1.5 },
});
