// One of the app's icons at a square size, in one colour.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { ICONES, type NomIcone } from './icones';

export function Icone({
  nom,
  taille,
  couleur,
  style,
}: {
  nom: NomIcone;
  taille: number;
  couleur: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={ICONES[nom]}
      style={[{ width: taille, height: taille }, style]}
      tintColor={couleur}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={`icone-${nom}`}
    />
  );
}
