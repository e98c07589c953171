// A track with a fill of the progress, as a whole percentage of its width.
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../core/theme';
import { pourcentage } from './trousseIntervention';

export function SimpleProgressBar({ progress, couleur = COLORS.accent }: { progress: number; couleur?: string }) {
  const largeur = `${pourcentage(Math.min(1, Math.max(0, progress)))}%` as const;
  return (
    <View style={styles.piste} testID="barre-progression">
      <View style={[styles.remplissage, { width: largeur, backgroundColor: couleur }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  piste: { height: 8, borderRadius: 4, backgroundColor: COLORS.border, overflow: 'hidden' },
  remplissage: { height: 8 },
});
