// The badge row under a protocol's title: its category and its level, each in its colour.
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { CATEGORIES_PROTOCOLE, NIVEAUX_PROTOCOLE, texteCategorie } from './data/badgesProtocole';

function Badge({ texte, couleur }: { texte: string; couleur: string }) {
  return (
    <Text style={[styles.badge, { color: couleur, borderColor: couleur, backgroundColor: COLORS.white }]}>{texte}</Text>
  );
}

/** Nothing when neither value is a key of its table. */
export function BadgesProtocole({ categorie, niveau }: { categorie?: unknown; niveau?: unknown }) {
  const cat = CATEGORIES_PROTOCOLE.find((c) => c.key === categorie);
  const niv = NIVEAUX_PROTOCOLE.find((n) => n.key === niveau);
  if (!cat && !niv) return null;
  return (
    <View style={styles.ligne} testID="badges-protocole">
      {cat && <Badge texte={tr(texteCategorie(cat))} couleur={cat.couleur} />}
      {niv && <Badge texte={tr(niv.label)} couleur={niv.couleur} />}
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base / 2, marginTop: 4 },
  badge: {
    fontSize: 12,
    fontWeight: '600',
    borderWidth: 1,
    borderRadius: SIZES.radius,
    paddingHorizontal: SIZES.base,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
