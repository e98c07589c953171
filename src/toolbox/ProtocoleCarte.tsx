// One protocol card of the incident copilot: the head is one button; the open card lists the
// lines as stored (through tr), its links and its sources. The screen keeps which title is open.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Carte } from '../app/ui';
import { tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { BadgesProtocole } from './BadgesProtocole';
import { ouvrirAdresseProtocole, SourcesProtocole } from './SourcesProtocole';
import { type ProtocoleIntervention } from './protocoles';

/**
 * Links in the lines use the same opening function as ProtocolAccordion, so both cards treat an
 * address alike.
 */
const ouvrir = ouvrirAdresseProtocole;

/**
 * `ouvert` belongs to the parent: a tap only calls `onBasculer`, and the card changes when the
 * parent passes the new value.
 */
type Props = { protocole: ProtocoleIntervention; ouvert: boolean; onBasculer: () => void };

/**
 * Unlike ProtocolAccordion, this card passes each text line whole through `tr` and gives it one
 * style, without telling headings apart or removing list markers. It has no long press either, so
 * it offers no way to the editor.
 */
export function ProtocoleCarte({ protocole, ouvert, onBasculer }: Props) {
  // Lines and sources are mounted only while the card is open. Index keys are enough here, because
  // the rows keep no state.
  return (
    <Carte bordure testID="carte-copilote">
      <Pressable accessibilityRole="button" aria-expanded={ouvert} onPress={onBasculer} style={styles.tete}>
        <View style={styles.titres}>
          <Text style={styles.titre}>{tr(protocole.titre)}</Text>
          <BadgesProtocole categorie={protocole.categorie} niveau={protocole.niveau} />
        </View>
        <Text style={styles.signe}>{ouvert ? '−' : '+'}</Text>
      </Pressable>
      {ouvert && (
        <View style={styles.corps}>
          {protocole.actions.map((a, i) =>
            typeof a === 'string' ? (
              <Text key={i} style={styles.ligne}>
                {tr(a)}
              </Text>
            ) : (
              <Pressable key={i} accessibilityRole="link" onPress={() => ouvrir(a.url)}>
                <Text style={styles.lien}>{tr(a.label)}</Text>
              </Pressable>
            ),
          )}
          <SourcesProtocole protocole={protocole} />
        </View>
      )}
    </Carte>
  );
}

/**
 * The sign has a fixed width and centred text, so the title beside it does not shift when "+"
 * turns into "−".
 */
const styles = StyleSheet.create({
  tete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  titres: { flex: 1 },
  titre: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  signe: { fontSize: 22, fontWeight: '700', color: COLORS.primary, width: 22, textAlign: 'center' },
  corps: { gap: 4, marginTop: SIZES.base },
  ligne: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  lien: { fontSize: 14, color: COLORS.link, textDecorationLine: 'underline', paddingVertical: 2 },
});
