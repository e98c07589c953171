// The map in tests: a plain box listing its markers, and the props of each map drawn.
import { Text, View } from 'react-native';

import { registerFakeReset } from '../fakeRegistry';
import type { MapViewProps } from './types';

export type * from './types';

let rendus: MapViewProps[] = [];

export function MapView(props: MapViewProps) {
  rendus.push(props);
  return (
    <View style={{ height: props.height, width: '100%' }} testID={props.testID ?? 'carte'}>
      {props.markers.map((m) => (
        <Text key={m.id} testID={m.id}>
          {m.label}
        </Text>
      ))}
    </View>
  );
}

export const fakeMap = {
  /** The props of the latest drawing, or undefined when no map was drawn. */
  last: (): MapViewProps | undefined => rendus[rendus.length - 1],
  drawCount: (): number => rendus.length,
  /** A long press on the latest map drawn, at this point. */
  longPress(longitude: number, latitude: number): void {
    const derniere = rendus[rendus.length - 1];
    if (!derniere?.onLongPress) throw new Error('aucune carte ne répond à l’appui long');
    derniere.onLongPress(longitude, latitude);
  },
  reset(): void {
    rendus = [];
  },
};

registerFakeReset(fakeMap.reset);
