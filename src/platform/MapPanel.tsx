/*
 * Draws the phones' Google map from props: markers, an optional route line and an optional figure
 * for a person's position. Touches and finished map moves go back to the caller through callbacks,
 * while the ref offers one command, an animated move to a region. No map state is kept here apart
 * from the reference to the native view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, type ImageURISource } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { ROUTE_STROKE_COLOR, ROUTE_STROKE_WIDTH } from './directions';
import { markerKey, type MapPanelHandle, type MapPanelProps } from './mapTypes';

export type { LatLng, MapMarker, MapPanelHandle, MapPanelProps, MapRegion } from './mapTypes';
export { useDirections } from './useDirections';

const HUMAN_COLOR = '#FE6400';

/** Google map with markers, a route line and the technician's position. */
export const MapPanel = forwardRef<MapPanelHandle, MapPanelProps>(function MapPanel(
  {
    region,
    markers = [],
    route,
    routeColor = ROUTE_STROKE_COLOR,
    routeWidth = ROUTE_STROKE_WIDTH,
    human,
    humanColor = HUMAN_COLOR,
    style,
    onPress,
    onRegionChangeComplete,
    testID,
  },
  ref,
) {
  const map = useRef<MapView>(null);
  // The handle looks up the map at the time of the call, so animateTo does nothing while no map is
  // mounted. The duration is in milliseconds.
  useImperativeHandle(ref, () => ({
    animateTo: (r, durationMs = 1000) => map.current?.animateToRegion(r, durationMs),
  }));
  // The caller's press handler gets only the coordinate, not the native event. A marker's colour
  // is passed on only when it has no picture. A route needs at least two points to form a line.
  // The figure's anchor is its bottom centre (x 0.5, y 1), so its feet stand on the position.
  return (
    <MapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      region={region}
      onPress={onPress ? (e) => onPress(e.nativeEvent.coordinate) : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (r) => onRegionChangeComplete(r) : undefined}
    >
      {markers.map((m, i) => (
        <Marker
          key={markerKey(m, i)}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          image={m.image as ImageURISource | number | undefined}
          pinColor={m.image ? undefined : m.color}
          onPress={m.onPress}
        />
      ))}
      {route && route.length > 1 ? (
        <Polyline coordinates={route} strokeWidth={routeWidth} strokeColor={routeColor} />
      ) : null}
      {human ? (
        <Marker coordinate={human} tracksViewChanges={false} anchor={{ x: 0.5, y: 1 }}>
          <MaterialCommunityIcons name="human" size={36} color={humanColor} />
        </Marker>
      ) : null}
    </MapView>
  );
});

const styles = StyleSheet.create({ map: { flexGrow: 1 } });

export default MapPanel;
