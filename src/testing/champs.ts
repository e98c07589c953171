// Checks that each text field draws its placeholder lighter than its typed text, so an empty
// field never looks filled.
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function luminance(couleur: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(couleur)?.[1];
  if (!hex) throw new Error(`couleur non lisible : ${couleur}`);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The fields whose placeholder is missing a colour or is not lighter than the typed text, by placeholder. */
export function placeholdersTropFonces(champs: readonly ReactTestInstance[]): string[] {
  return champs
    .filter((c) => typeof c.props.placeholder === 'string')
    .filter((c) => {
      const texte = (StyleSheet.flatten(c.props.style) as { color?: string } | undefined)?.color ?? '#000000';
      const indice = c.props.placeholderTextColor as string | undefined;
      return indice === undefined || luminance(indice) <= luminance(texte) + 0.15;
    })
    .map((c) => c.props.placeholder as string);
}
