// The tile grid of the hubs, two tiles a row. A tile opens its route; one without a route
// does nothing, and a disabled tile is faded and inert.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { prechargerRoutes } from '../core/chargementEcrans';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { Tuile } from './data/hubs';
import { useOuvrirRoute } from '../app/ouvrirRoute';

export function GrilleTuiles({ tuiles }: { tuiles: readonly Tuile[] }) {
  const ouvrir = useOuvrirRoute();
  // The hub's screens are fetched as it opens, so that a tap finds them there.
  const routes = tuiles.flatMap((tuile) => (tuile.screen !== null && tuile.disabled !== true ? [tuile.screen] : [])).join('\n');
  useEffect(() => {
    if (routes !== '') void prechargerRoutes(routes.split('\n'));
  }, [routes]);
  return (
    <View style={styles.grille}>
      {tuiles.map((tuile) => {
        const inactive = tuile.disabled === true;
        const label = tr(tuile.label);
        return (
          // Named by what it shows (the ribbon's word included), so that the words said and
          // the words seen are the same.
          <Pressable
            key={tuile.label}
            testID={`tuile-${tuile.label}`}
            accessibilityRole="button"
            aria-disabled={inactive}
            disabled={inactive}
            onPress={() => {
              if (tuile.screen !== null) ouvrir(tuile.screen);
            }}
            style={({ pressed }) => [styles.tuile, inactive && styles.inactive, pressed && styles.pressee]}
          >
            <View>
              <Text style={styles.icone}>{tuile.icon}</Text>
              {tuile.onlineOnly === true && (
                <View style={styles.ruban}>
                  <Text style={styles.texteRuban}>{t('En ligne')}</Text>
                </View>
              )}
            </View>
            <Text style={styles.label} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: SIZES.padding },
  tuile: {
    width: '48%',
    minHeight: 112,
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius * 1.5,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding,
  },
  inactive: { opacity: 0.45 },
  pressee: { backgroundColor: COLORS.primaryLight },
  icone: { fontSize: 32, textAlign: 'center' },
  ruban: {
    position: 'absolute',
    top: -6,
    right: -34,
    backgroundColor: COLORS.secondary,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  texteRuban: { color: COLORS.white, fontSize: 9, fontWeight: '700' },
  label: { marginTop: SIZES.base, fontSize: 14, fontWeight: '600', color: COLORS.textTitle, textAlign: 'center' },
});
