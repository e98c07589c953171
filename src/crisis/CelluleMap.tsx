// The cell map of member tracking and assembly points: the device's own position, one badge per
// located member in the colour of their status, one pin per located meeting point. Without a
// tile key there is only a placeholder box.
import { StyleSheet, Text, View } from 'react-native';

import type { Coordonnees, PointRencontre } from '../core/cache';
import { CONFIG } from '../core/config';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { MapView } from '../platform/map';
import {
  DUREE_VOL_MS,
  HAUTEUR_CARTE,
  ZOOM_CARTE,
  centreCarte,
  marqueursMembres,
  marqueursPoints,
  styleCarte,
  type MembreCarte,
} from './carteCellule';

export type { MembreCarte } from './carteCellule';

/** Fixed once, when the app loads. */
const STYLE_CARTE = styleCarte(CONFIG.maptilerKey, CONFIG.maptilerHost);

export interface CelluleMapProps {
  myPosition?: Coordonnees | null;
  membres?: readonly MembreCarte[];
  points?: readonly PointRencontre[];
  height?: number;
}

export function CelluleMap(props: CelluleMapProps) {
  return <CelluleMapAvecStyle {...props} styleUrl={STYLE_CARTE} />;
}

let cleSignalee = false;

/** The missing key is the developer's business: said once in the log, never on screen. */
function signalerCleManquante(): void {
  if (cleSignalee) return;
  cleSignalee = true;
  console.warn('Carte indisponible — clé MapTiler manquante dans la configuration (EXPO_PUBLIC_MAPTILER_KEY).');
}

/** The map with a given style (null: the placeholder). */
export function CelluleMapAvecStyle({
  styleUrl,
  myPosition = null,
  membres = [],
  points = [],
  height = HAUTEUR_CARTE,
}: CelluleMapProps & { styleUrl: string | null }) {
  if (styleUrl === null) {
    signalerCleManquante();
    return (
      <View style={[styles.remplacant, { height }]} testID="carte-indisponible">
        <Text style={styles.texte}>{t('Carte indisponible')}</Text>
      </View>
    );
  }
  return (
    <MapView
      styleUrl={styleUrl}
      center={centreCarte(myPosition, points)}
      zoom={ZOOM_CARTE}
      flyDurationMs={DUREE_VOL_MS}
      showUserLocation
      markers={[...marqueursMembres(membres), ...marqueursPoints(points)]}
      height={height}
      borderRadius={SIZES.radius * 1.5}
      testID="carte-cellule"
    />
  );
}

const styles = StyleSheet.create({
  remplacant: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding,
    borderRadius: SIZES.radius * 1.5,
    backgroundColor: COLORS.light,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  texte: { color: COLORS.textSecondary, textAlign: 'center' },
});
