// Ten-codes tab: the North American radio codes by range, one range open at a time.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Carte, stylesUi, TitreSection } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { layoutAnimation } from '../platform/layoutAnimation';
import { CODES_10 } from './data/communication';

export { CODES_10 } from './data/communication';

/**
 * A single index decides which range is open, so opening one closes the other without further
 * bookkeeping.
 */
export function OngletCode10() {
  // Holds the position in CODES_10, or null when all ranges are closed, as they are at first.
  // Compare it with === and not by truthiness, because 0 is the first range.
  const [ouvert, setOuvert] = useState<number | null>(null);

  // The arrow has no braces, so whatever enable() returns is handed to React as the cleanup of the
  // effect; adding braces would drop it.
  useEffect(() => layoutAnimation.enable(), []);

  // The animation has to be requested before the state changes, since it applies to the next
  // layout; asked for afterwards, it could miss this one.
  const toggleIndex = (index: number) => {
    layoutAnimation.animateNext();
    // Pressing the open range closes it: with 2 open, a press on 2 gives null and a press on 3
    // gives 3. The updater form works from the latest value even when presses follow each other
    // before a render.
    setOuvert((actuel) => (actuel === index ? null : index));
  };

  return (
    <ScrollView contentContainerStyle={stylesUi.contenu}>
      <TitreSection niveau="bloc">{t('📻 Codes 10 — Communications radio')}</TitreSection>
      <Text style={styles.texte}>
        {t(
          "En Amérique du Nord, les codes 10 sont des codes radio standardisés pour les forces de l'ordre et services d'urgence. Ils permettent une transmission rapide et concise.",
        )}
      </Text>
      <Text style={styles.texte}>
        {t('Exemple : ')}
        <Text style={styles.gras}>10-4</Text>
        {t(' signifie "Message reçu".')}
      </Text>
      <Text style={styles.note}>{t('Attention : certaines variantes locales existent.')}</Text>

      {CODES_10.map((tranche, index) => (
        <Carte key={tranche.tranche} espacement={0}>
          <Pressable accessibilityRole="button" onPress={() => toggleIndex(index)}>
            <Text style={styles.entete}>{`${tr(tranche.tranche)} ${ouvert === index ? '▲' : '▼'}`}</Text>
          </Pressable>
          {ouvert === index &&
            tranche.codes.map((code) => (
              <View key={code.code} style={styles.ligne}>
                <Text style={[styles.code, styles.gras]}>{tr(code.code)}</Text>
                <Text style={styles.signification}>{tr(code.signification)}</Text>
              </View>
            ))}
        </Carte>
      ))}
    </ScrollView>
  );
}

/**
 * The fixed width of the code column lines the meanings up from row to row, and they share out the
 * remaining space.
 */
const styles = StyleSheet.create({
  texte: { fontSize: 14, lineHeight: 20, color: COLORS.text },
  note: { fontSize: 13, fontStyle: 'italic', color: COLORS.textSecondary },
  gras: { fontWeight: '700' },
  entete: { fontSize: 16, fontWeight: '700', color: COLORS.primary, paddingVertical: SIZES.base / 2 },
  ligne: { flexDirection: 'row', paddingVertical: 4, borderTopWidth: 1, borderTopColor: COLORS.border },
  code: { width: 80, fontSize: 14, color: COLORS.text },
  signification: { flex: 1, fontSize: 14, color: COLORS.text },
});
