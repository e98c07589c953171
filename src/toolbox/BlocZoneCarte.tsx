// The zone to download on the offline maps screen: its name, the radius, the Wi-Fi-only
// switch, the download button and the bar of the download under way.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Bouton, Carte, ChampTexte, TitreSection } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { OfflinePackStatus } from '../platform/offlinePacks';
import { LONGUEUR_MAX_NOM_ZONE } from './cartesHorsLigne';
import { RAYONS_DISPONIBLES, bornerPourcentage, formaterOctets } from './paquetsCarte';

/**
 * The block keeps nothing itself. Every control shows the value it is given, so a callback that
 * does not lead the parent to pass a new value leaves the display as it was.
 */
interface Props {
  nomZone: string;
  onNomZone: (nom: string) => void;
  /**
   * In kilometres, and compared with === against the entries of RAYONS_DISPONIBLES. A value
   * outside that list leaves no radio button checked.
   */
  rayon: number;
  onRayon: (rayon: number) => void;
  wifiSeulement: boolean;
  onWifi: (actif: boolean) => void;
  /**
   * Disables the button and marks it busy. It is separate from enCours, which only drives the bar:
   * after an error the bar can stay in place at its last figure while the button is usable again.
   */
  telechargement: boolean;
  /** False without a style document: the button stays disabled. */
  disponible: boolean;
  /**
   * The button guards only against a running download and a missing style. A blank name or a lack
   * of network does not disable it, so those checks belong to whoever handles this call.
   */
  onTelecharger: () => void;
  /** The status the bar follows; null hides it. */
  enCours: OfflinePackStatus | null;
}

export function BlocZoneCarte(p: Props) {
  // One bounded figure feeds both the width of the bar and its label, so the two cannot disagree:
  // a status of 42.5 reads 43 % and fills 43 % of the track. The 0 for a null status is never
  // drawn, because the whole progress view is then left out.
  const pct = p.enCours ? bornerPourcentage(p.enCours.percentage) : 0;
  return (
    <Carte espacement={SIZES.base}>
      <TitreSection niveau="bloc">{t('2. Configurer la zone')}</TitreSection>
      <ChampTexte
        value={p.nomZone}
        onChangeText={p.onNomZone}
        placeholder={t('Nom de la carte')}
        maxLength={LONGUEUR_MAX_NOM_ZONE}
      />
      <TitreSection niveau="label">{t('Rayon autour du centre')}</TitreSection>
      <View style={styles.ligne}>
        {RAYONS_DISPONIBLES.map((r) => (
          <Pressable
            key={r}
            accessibilityRole="radio"
            aria-checked={r === p.rayon}
            onPress={() => p.onRayon(r)}
            style={[styles.rayon, r === p.rayon && styles.rayonChoisi]}
          >
            <Text style={[styles.rayonTexte, r === p.rayon && styles.rayonTexteChoisi]}>{t('{0} km', r)}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.ligneWifi}>
        <View style={styles.flex}>
          <Text style={styles.titre}>{t('Wi-Fi seulement')}</Text>
          <Text style={styles.note}>{t('Recommandé pour éviter les frais.')}</Text>
        </View>
        <Switch value={p.wifiSeulement} onValueChange={p.onWifi} accessibilityLabel={t('Wi-Fi seulement')} />
      </View>
      <Bouton
        libelle={t('Télécharger pour utilisation hors ligne')}
        onPress={p.onTelecharger}
        desactive={p.telechargement || !p.disponible}
        occupe={p.telechargement}
        testID="bouton-telecharger"
      />
      {p.enCours && (
        <View testID="progression">
          <View style={styles.barre}>
            <View style={[styles.barrePleine, { width: `${pct}%` }]} />
          </View>
          <Text style={styles.note}>{`${pct} % · ${formaterOctets(p.enCours.completedSize)}`}</Text>
        </View>
      )}
      <Text style={styles.note}>
        {t(
          'La taille dépend du rayon et du niveau de détail. Gardez l’application ouverte durant le premier téléchargement.',
        )}
      </Text>
    </Carte>
  );
}

/**
 * The track clips its content with overflow hidden, which gives the square-ended fill the rounded
 * ends of the track. Track and fill share a height of 8, so change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  ligne: { flexDirection: 'row', gap: SIZES.base, flexWrap: 'wrap' },
  ligneWifi: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  titre: { color: COLORS.textTitle, fontWeight: '600' },
  note: { color: COLORS.textSecondary, fontSize: 13 },
  rayon: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  rayonChoisi: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  rayonTexte: { color: COLORS.text, fontWeight: '600' },
  rayonTexteChoisi: { color: COLORS.white },
  barre: { height: 8, borderRadius: 4, backgroundColor: COLORS.light, overflow: 'hidden' },
  barrePleine: { height: 8, backgroundColor: COLORS.accent },
});
