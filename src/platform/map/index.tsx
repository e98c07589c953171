// The map on the phone, over MapLibre's native views. The tile provider's logo and the
// attribution button are drawn only when asked.
import { Camera, Map as CarteNative, Marker, UserLocation } from '@maplibre/maplibre-react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { MapMarker, MapViewProps } from './types';

export type * from './types';

export function MapView({
  styleUrl,
  center,
  zoom,
  flyDurationMs,
  showUserLocation,
  markers,
  height,
  borderRadius,
  onLongPress,
  showLogo = false,
  showAttribution = false,
  testID,
}: MapViewProps) {
  return (
    <View style={[styles.cadre, { height, borderRadius: borderRadius ?? 0 }]} testID={testID}>
      <CarteNative
        style={styles.carte}
        mapStyle={styleUrl}
        logo={showLogo}
        attribution={showAttribution}
        onLongPress={onLongPress ? (e) => onLongPress(e.nativeEvent.lngLat[0], e.nativeEvent.lngLat[1]) : undefined}
      >
        <Camera center={[center[0], center[1]]} zoom={zoom} duration={flyDurationMs} easing="fly" />
        {showUserLocation && <UserLocation animated />}
        {markers.map((m) => (
          <Marker key={m.id} id={m.id} lngLat={[m.lngLat[0], m.lngLat[1]]}>
            <Pastille marqueur={m} />
          </Marker>
        ))}
      </CarteNative>
    </View>
  );
}

function Pastille({ marqueur }: { marqueur: MapMarker }) {
  if (marqueur.badgeColor === null) return <Text style={styles.seul}>{marqueur.label}</Text>;
  return (
    <View style={[styles.badge, { backgroundColor: marqueur.badgeColor }]}>
      <Text style={styles.lettre}>{marqueur.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { width: '100%', overflow: 'hidden' },
  carte: { flex: 1 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  lettre: { color: '#ffffff', fontWeight: '700', fontSize: 14 },
  seul: { fontSize: 26 },
});
