// A protocol's official sources, under its lines: a link where the source has a safe address,
// else its name. Shared by the protocols screen and the incident copilot.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { links } from '../platform/links';
import { adresseOuvrable, type ProtocoleIntervention } from './protocoles';

/** Opens a protocol's https: or tel: address; any other is left alone, a failure ignored. */
export function ouvrirAdresseProtocole(url: string): void {
  if (!adresseOuvrable(url)) return;
  links.openURL(url).catch(() => undefined);
}

export function SourcesProtocole({ protocole }: { protocole: ProtocoleIntervention }) {
  const sources = Array.isArray(protocole.source) ? protocole.source : [];
  if (sources.length === 0) return null;
  return (
    <View style={styles.sources}>
      <Text style={styles.titre}>{t('📘 Sources officielles')}</Text>
      {sources.map((s, i) =>
        s.url ? (
          <Pressable key={i} accessibilityRole="link" onPress={() => ouvrirAdresseProtocole(s.url as string)}>
            <Text style={styles.lien}>{tr(s.nom)}</Text>
          </Pressable>
        ) : (
          <Text key={i} style={styles.nom}>
            {tr(s.nom)}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sources: { gap: 4, marginTop: SIZES.base },
  titre: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  nom: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  lien: { fontSize: 14, color: COLORS.link, textDecorationLine: 'underline', paddingVertical: 2 },
});
