// The one list picker: a native wheel or dropdown on the phone, a <select> in the browser.
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, SIZES } from '../../core/theme';

/**
 * valeur is both the React key and the picked value, so it must be unique within a list.
 */
export interface OptionSelecteur {
  valeur: string;
  libelle: string;
}

type Props = {
  valeur: string;
  options: readonly OptionSelecteur[];
  onChange: (valeur: string) => void;
  accessibilityLabel: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Controlled by the caller: the selection follows valeur, and onChange has to lead to a new one.
 * The picked value goes through String, so onChange receives text even if the picker hands back a
 * number: 3 becomes "3".
 */
export function Selecteur({ valeur, options, onChange, accessibilityLabel, style, testID }: Props) {
  return (
    <Picker
      selectedValue={valeur}
      onValueChange={(v) => onChange(String(v))}
      accessibilityLabel={accessibilityLabel}
      style={[styles.selecteur, style]}
      testID={testID}
    >
      {options.map((o) => (
        <Picker.Item key={o.valeur} label={o.libelle} value={o.valeur} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  selecteur: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
    color: COLORS.text,
    minHeight: 44,
  },
});
