// One downloaded zone of the offline maps list: its title, radius and date, how much is
// downloaded, a badge, and the update and delete buttons.
import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dateLisible, type PaquetListe } from './cartesHorsLigne';
import { bornerPourcentage, formaterOctets } from './paquetsCarte';

/**
 * Badge colours: green from 100 %, amber for anything below.
 */
const VERT_PRETE = '#15803D';
const AMBRE_PARTIEL = '#D97706';

interface Props {
  paquet: PaquetListe;
  onActualiser: () => void;
  onSupprimer: () => void;
  /** Resumes a partial pack; absent while a download runs. */
  onReprendre?: () => void;
}

/**
 * Draws the row from the pack's metadata and download status. It keeps no state, and the buttons
 * just call the parent back.
 */
export function LignePaquetCarte({ paquet, onActualiser, onSupprimer, onReprendre }: Props) {
  const { meta, statut } = paquet;
  // Bounded once, so that the badge, the status line and the ready test agree on the same number.
  const pct = bornerPourcentage(statut.percentage);
  const prete = pct >= 100;
  // The metadata fields are checked by type before use. A missing or empty title gives the generic
  // zone name, which the resume button's label then uses too.
  const titre = typeof meta.titre === 'string' && meta.titre !== '' ? tr(meta.titre) : t('Zone hors ligne');
  // A radius of 0 counts as unknown, like a missing one, and reads "? km"; a radius of 25 reads
  // "25 km".
  const rayon = typeof meta.rayonKm === 'number' && meta.rayonKm !== 0 ? String(meta.rayonKm) : '?';
  const creeLe = typeof meta.creeLe === 'string' ? meta.creeLe : undefined;
  // With pct at 40, this line says 40 % downloaded and the badge shows "40%". At 100 both switch
  // to their ready wording.
  const etat = prete ? t('Disponible hors ligne') : t('{0} % téléchargé', pct);
  // The resume button needs a partial pack and a callback. Updating and deleting are offered
  // whatever the progress.
  return (
    <View style={styles.paquet} testID={`paquet-${paquet.pack.name}`}>
      <View style={styles.tete}>
        <Text style={styles.titre}>{titre}</Text>
        <Text style={[styles.badge, { backgroundColor: prete ? VERT_PRETE : AMBRE_PARTIEL }]}>
          {prete ? t('PRÊTE') : `${pct}%`}
        </Text>
      </View>
      <Text style={styles.note}>{`${rayon}${t(' km · créée le ')}${dateLisible(creeLe)}`}</Text>
      <Text style={styles.note}>{`${etat} · ${formaterOctets(statut.completedSize)}`}</Text>
      <View style={styles.boutons}>
        {!prete && onReprendre && (
          <Bouton
            libelle={t('Reprendre')}
            accessibilityLabel={t('Reprendre le téléchargement de {0}', titre)}
            taille="petite"
            onPress={onReprendre}
          />
        )}
        <Bouton libelle={t('Mettre à jour')} variante="secondaire" taille="petite" onPress={onActualiser} />
        <Bouton libelle={t('Supprimer')} variante="danger" taille="petite" onPress={onSupprimer} />
      </View>
    </View>
  );
}

/**
 * The badge is a Text with a background, and overflow hidden clips that background to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  paquet: { gap: 4, paddingVertical: SIZES.base, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  tete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  titre: { flex: 1, color: COLORS.textTitle, fontWeight: '600' },
  note: { color: COLORS.textSecondary, fontSize: 13 },
  boutons: { flexDirection: 'row', gap: SIZES.base, flexWrap: 'wrap' },
  badge: {
    color: COLORS.white,
    fontWeight: '700',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
