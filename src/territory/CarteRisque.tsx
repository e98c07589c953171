// One risk card of the local risks: its pictograph, the contributor badge, the title as stored,
// the description and, for a built-in key that has some, the recommended measures.
import { StyleSheet, Text, View } from 'react-native';

import { Carte } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { RisqueLocal } from './data/risquesMunicipaux';
import { conseilsRisque, iconeRisque } from './risquesLocaux';

/**
 * The badge needs communautaire to be strictly true, so a risk without that field shows none. Type
 * and level are printed untranslated, while the description goes through tr and is left out when
 * empty. The pictograph is hidden from screen readers with two props because iOS and Android each
 * use their own.
 */
export function CarteRisque({ risque }: { risque: RisqueLocal }) {
  // Null means the key has no measures, and the whole block is skipped, heading included.
  // Otherwise the translated measures are joined with a blank line between them and inserted after
  // the heading as one text.
  const conseils = conseilsRisque(risque.iconKey);
  return (
    <Carte bordure espacement={4} testID="carte-risque">
      <View style={styles.entete}>
        <Text style={styles.icone} accessibilityElementsHidden importantForAccessibility="no" testID="icone-risque">
          {iconeRisque(risque.iconKey)}
        </Text>
        <View style={styles.textes}>
          {risque.communautaire === true && <Text style={styles.badge}>{t('👥 Signalé par un contributeur')}</Text>}
          <Text style={styles.titre}>{`${risque.type} (${risque.niveau})`}</Text>
        </View>
      </View>
      {risque.description !== '' && <Text style={styles.description}>{tr(risque.description)}</Text>}
      {conseils !== null && (
        <Text style={styles.conseils}>{t('Mesures recommandées :\n{0}', conseils.map((c) => tr(c)).join('\n\n'))}</Text>
      )}
    </Carte>
  );
}

const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  icone: { fontSize: 30 },
  textes: { flex: 1, gap: 2 },
  badge: { fontSize: 12, fontWeight: '600', color: COLORS.primary },
  titre: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  description: { fontSize: 14, color: COLORS.text },
  conseils: { fontSize: 13, color: COLORS.textSecondary, marginTop: 4, lineHeight: 19 },
});
