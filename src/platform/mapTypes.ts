import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from './directions';

export type { LatLng } from './directions';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Stable key; defaults to the position. */
  id?: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** Picture drawn instead of the standard pin (for example `Images['temp-pin']`). */
  image?: ImageSourcePropType;
  /** Pin colour when there is no picture. */
  color?: string;
  onPress?: () => void;
}

export interface MapPanelProps {
  /** The region shown; a new region moves the map there. */
  region?: MapRegion;
  markers?: MapMarker[];
  /** Route line (usually `useDirections(...)?.coordinates`). */
  route?: LatLng[] | null;
  routeColor?: string;
  routeWidth?: number;
  /** Standing-person marker at the technician's position; drawn once, not following view changes. */
  human?: LatLng | null;
  humanColor?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: (coordinate: LatLng) => void;
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Web only: tile address template; null draws markers and route on a plain background. */
  tileUrl?: string | null;
  /** Passed to the map's container for tests. */
  testID?: string;
}

export interface MapPanelHandle {
  /** Moves the view to the region with an animation of `durationMs` (default 1000). */
  animateTo: (region: MapRegion, durationMs?: number) => void;
}

export function markerKey(m: MapMarker, index: number): string {
  return m.id ?? `${index}:${m.coordinate.latitude},${m.coordinate.longitude}`;
}
