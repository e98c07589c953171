// The home's header row: avatar, greeting, the cell situation and the level badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icone } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { InfosAccueil } from './accueil';
import { NIVEAUX_BADGE } from './data/accueil';

/**
 * The order of the tests sets the priority. A pending request is announced first, even if
 * familleId is also set, and the cell type is read only once a cell is known to exist.
 */
function ligneCellule({ demande, familleId, typeCellule }: InfosAccueil): string {
  if (demande !== null) return t("Demande d'adhésion en attente");
  if (familleId === null) return t('Aucune cellule');
  // Any type other than 'professionnel', a missing one included, reads as a family cell.
  return typeCellule === 'professionnel' ? t('Cellule professionnelle') : t('Cellule familiale');
}

export function EnTeteAccueil({ infos, onBadge }: { infos: InfosAccueil; onBadge: () => void }) {
  // The level indexes the badge table directly, so each value that niveau can take needs an entry
  // there, with its label and its three colours.
  const badge = NIVEAUX_BADGE[infos.niveau];
  // Translated once and used twice, in the visible badge and in its accessibility label, so that
  // the two cannot differ.
  const niveau = tr(badge.label);
  return (
    <View style={styles.ligne}>
      <View style={styles.avatar}>
        <Icone nom="profil" taille={28} couleur={COLORS.primary} />
      </View>
      <View style={styles.textes}>
        <Text style={styles.salut} numberOfLines={1} accessibilityRole="header">
          {infos.prenom !== null ? t('Bonjour {0}', tr(infos.prenom)) : 'Orvessa'}
        </Text>
        <Text style={styles.cellule} numberOfLines={1}>
          {ligneCellule(infos)}
        </Text>
      </View>
      <Pressable
        testID="badge-niveau"
        accessibilityRole="button"
        accessibilityLabel={t("Niveau de préparation : {0}. Ouvrir l'auto-évaluation", niveau)}
        onPress={onBadge}
        style={[styles.badge, { borderColor: badge.anneau, backgroundColor: badge.fond }]}
      >
        <Text style={[styles.texteBadge, { color: badge.texte }]}>{niveau}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 24 for 48, which makes it a circle. The text column has
 * flex 1: it takes the width left by the avatar and the badge, and a long first name is cut to one
 * line there instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', marginBottom: SIZES.padding * 1.5, gap: SIZES.base * 1.5 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1 },
  salut: { fontSize: 22, fontWeight: '700', color: COLORS.textTitle },
  cellule: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2 },
  badge: { borderWidth: 2, borderRadius: 16, paddingHorizontal: SIZES.base * 1.5, paddingVertical: 4 },
  texteBadge: { fontSize: 13, fontWeight: '700' },
});
