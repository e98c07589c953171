// A map view drawn from a style document, with a camera, round text markers and the device's
// own location mark. It reads nothing itself: the caller gives everything it shows.

/** A position as maps take it: longitude first. */
export type LngLat = readonly [longitude: number, latitude: number];

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  lngLat: LngLat;
  /** A short text drawn in the marker: one letter, or one pictograph. */
  label: string;
  /** Fill of the round badge behind the label; null draws the label alone. */
  badgeColor: string | null;
}

export interface MapViewProps {
  /** Address of the style document (tiles, fonts and layers). */
  styleUrl: string;
  /** Where the view looks; a new centre is reached by flying there. */
  center: LngLat;
  zoom: number;
  /** Duration of the flight to a new centre, in ms. */
  flyDurationMs: number;
  /** Draws the device's own position, animated as it moves. */
  showUserLocation: boolean;
  markers: readonly MapMarker[];
  /** Full width; this height in layout units. */
  height: number;
  borderRadius?: number;
  /** A long press on the map, with the pressed point. */
  onLongPress?: (longitude: number, latitude: number) => void;
  /** The tile provider's logo; hidden when absent. */
  showLogo?: boolean;
  /** The attribution line of the map data; hidden when absent. */
  showAttribution?: boolean;
  testID?: string;
}
