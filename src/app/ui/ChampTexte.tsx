// A text field with its optional label above it. Both sit in the parent's layout (no wrapper),
// so the parent's gap spaces them like any other block.
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { COLORS } from '../../core/theme';
import { stylesUi } from './styles';
import { TitreSection } from './TitreSection';

type Props = Omit<TextInputProps, 'style'> & {
  label?: string;
  style?: StyleProp<TextStyle>;
};

export function ChampTexte({ label, style, ...champ }: Props) {
  return (
    <>
      {label !== undefined && <TitreSection niveau="label">{label}</TitreSection>}
      <TextInput placeholderTextColor={COLORS.gray} {...champ} style={[stylesUi.champ, style]} />
    </>
  );
}
