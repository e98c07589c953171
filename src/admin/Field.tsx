// A read-only field of the sheet review: its label and a box that cannot be edited.
import { StyleSheet, TextInput, View } from 'react-native';

import { stylesUi, TitreSection } from '../app/ui';
import { COLORS, SIZES } from '../core/theme';

type Props = {
  /** Already in the interface language. */
  label: string;
  value?: string | null;
  multiline?: boolean;
};

export function Field({ label, value, multiline = false }: Props) {
  return (
    <View style={styles.champ}>
      <TitreSection niveau="label">{label}</TitreSection>
      <TextInput
        accessibilityLabel={label}
        editable={false}
        multiline={multiline}
        value={value ?? ''}
        style={[stylesUi.champ, styles.lecture, multiline && [stylesUi.zoneTexte, styles.long]]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { gap: SIZES.base / 2 },
  lecture: { backgroundColor: COLORS.light },
  long: { minHeight: 120 },
});
