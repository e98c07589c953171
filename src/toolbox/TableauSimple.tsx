// A small table of the communication tabs: a header row and rows of texts, shown as given.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SIZES } from '../core/theme';

/**
 * Each row should have as many cells as entete. Cells share the width of their own row equally, so
 * a row of two under a header of three would split in halves and no longer line up with its
 * columns.
 */
interface Props {
  entete: readonly string[];
  lignes: readonly (readonly string[])[];
}

/**
 * Rows are counted from zero and the odd ones are shaded, so the first row under the header stays
 * plain and the second is tinted.
 */
export function TableauSimple({ entete, lignes }: Props) {
  return (
    <View style={styles.tableau}>
      <View style={[styles.ligne, styles.entete]}>
        {entete.map((cellule, i) => (
          <Text key={i} style={[styles.cellule, styles.texteEntete]}>
            {cellule}
          </Text>
        ))}
      </View>
      {lignes.map((ligne, i) => (
        <View key={i} style={[styles.ligne, i % 2 === 1 && styles.alternee]}>
          {ligne.map((cellule, j) => (
            <Text key={j} style={styles.cellule}>
              {cellule}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * overflow hidden clips the header's background to the rounded corners of the frame.
 */
const styles = StyleSheet.create({
  tableau: { borderWidth: 1, borderColor: COLORS.border, borderRadius: SIZES.radius, overflow: 'hidden' },
  ligne: { flexDirection: 'row' },
  entete: { backgroundColor: COLORS.primary },
  alternee: { backgroundColor: COLORS.background },
  cellule: { flex: 1, paddingVertical: 6, paddingHorizontal: SIZES.base, fontSize: 14, color: COLORS.text },
  texteEntete: { color: COLORS.white, fontWeight: '700' },
});
