// One protocol as a card that unfolds: its title and badges, then its lines, links and sources.
// A tap on the head folds or unfolds it, a long press opens the editor.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Carte } from '../app/ui';
import { tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { BadgesProtocole } from './BadgesProtocole';
import { ouvrirAdresseProtocole, SourcesProtocole } from './SourcesProtocole';
import { ligneAffichee, type ActionProtocole, type ProtocoleIntervention } from './protocoles';

/**
 * Tapped links go through this function rather than straight to the platform opener, because a
 * stored list can hold odd addresses: the screen's tests expect "javascript:alert(1)" not to be
 * opened.
 */
const ouvrir = ouvrirAdresseProtocole;

function Ligne({ action }: { action: ActionProtocole }) {
  // An action is either a text line or a link object with `label` and `url`. The early return for
  // links lets the code below treat `action` as a string.
  if (typeof action !== 'string') {
    return (
      <Pressable accessibilityRole="link" onPress={() => ouvrir(action.url)}>
        <Text style={styles.lien}>{tr(action.label)}</Text>
      </Pressable>
    );
  }
  // Lines show in their stored language.
  const { texte, titre } = ligneAffichee(action);
  // ligneAffichee decides whether the line is a heading and strips its list marker. Double
  // asterisks are not interpreted: "**niveaux d’eau**" shows with its asterisks.
  return <Text style={titre ? styles.titreSection : styles.corps}>{texte}</Text>;
}

type Props = {
  protocole: ProtocoleIntervention;
  deplie: boolean;
  onBasculer: () => void;
  onEditer: () => void;
};

/**
 * The card holds no state: the parent passes `deplie` and changes it through `onBasculer`. This is
 * also why the parent may reuse a card for another protocol when positions shift.
 */
export function ProtocolAccordion({ protocole, deplie, onBasculer, onEditer }: Props) {
  // A folded card does not render its lines at all, so they cannot be found by a text query. The
  // head has to stay the first button in the card, since the screen's tests reach it that way.
  return (
    <Carte bordure testID="carte-protocole">
      <Pressable
        accessibilityRole="button"
        aria-expanded={deplie}
        onPress={onBasculer}
        onLongPress={onEditer}
        style={styles.tete}
      >
        <View style={styles.titres}>
          <Text style={styles.titre} numberOfLines={2}>
            {tr(protocole.titre)}
          </Text>
          <BadgesProtocole categorie={protocole.categorie} niveau={protocole.niveau} />
        </View>
        <Text style={styles.signe}>{deplie ? '⊖' : '⊕'}</Text>
      </Pressable>
      {deplie && (
        <View style={styles.corpsCarte}>
          {protocole.actions.map((action, i) => (
            <Ligne key={i} action={action} />
          ))}
          <SourcesProtocole protocole={protocole} />
        </View>
      )}
    </Carte>
  );
}

const styles = StyleSheet.create({
  tete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  titres: { flex: 1 },
  titre: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  signe: { fontSize: 24, color: COLORS.primary },
  corpsCarte: { gap: 6, marginTop: SIZES.base },
  titreSection: { fontSize: 16, fontWeight: '700', color: COLORS.text, marginTop: SIZES.base },
  corps: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  lien: { fontSize: 14, color: COLORS.link, textDecorationLine: 'underline', paddingVertical: 2 },
});
