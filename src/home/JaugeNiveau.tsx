// The prevention hub's gauge: one picture per level, drawn as four segments filled up to it.
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../core/theme';
import { NOMS_NIVEAU, type NomNiveau } from './data/hubs';

/**
 * Typed as a full record, so a level added to NomNiveau without a colour here fails to compile.
 */
const COULEURS: Readonly<Record<NomNiveau, string>> = {
  Défaut: '#9CA3AF',
  Débutant: '#E15050',
  Intermédiaire: '#EF9F27',
  Avancé: '#378ADD',
  Expert: '#639922',
};

export function JaugeNiveau({ niveau }: { niveau: NomNiveau }) {
  // The position in NOMS_NIVEAU is the number of segments filled, so the order of that list
  // matters. At position 2, segments 1 and 2 take the level's colour and 3 and 4 the border grey.
  const rang = NOMS_NIVEAU.indexOf(niveau);
  return (
    <View style={styles.jauge} testID={`jauge-${niveau}`}>
      {[1, 2, 3, 4].map((segment) => (
        <View
          key={segment}
          style={[
            styles.segment,
            { height: 8 + segment * 6, backgroundColor: segment <= rang ? COULEURS[niveau] : COLORS.border },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The height of 32 is that of the tallest segment, 8 + 4 × 6; the others measure 14, 20 and 26 and
 * stand on the same base line through 'flex-end'.
 */
const styles = StyleSheet.create({
  jauge: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 32 },
  segment: { width: 8, borderRadius: 2 },
});
