/**
 * Browser map: Leaflet. Marker pictures are drawn here (Leaflet's own marker images do not
 * resolve with this bundler). Without tiles (offline) markers and the route still show on the
 * plain background.
 */
import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { ROUTE_STROKE_COLOR, ROUTE_STROKE_WIDTH } from './directions';
import { markerKey, type LatLng, type MapMarker, type MapPanelHandle, type MapPanelProps, type MapRegion } from './mapTypes';

export type { LatLng, MapMarker, MapPanelHandle, MapPanelProps, MapRegion } from './mapTypes';
export { useDirections } from './useDirections';

const HUMAN_COLOR = '#FE6400';
const PIN_COLOR = '#FF0000';
/**
 * Used only when the map is created without a region, since Leaflet needs a centre and zoom from
 * the start.
 */
const DEFAULT_REGION: MapRegion = { latitude: 13.7563, longitude: 100.5018, latitudeDelta: 0.2, longitudeDelta: 0.2 };
// Tiles come from a build setting (for example https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png).
// Without one the map draws its markers and route on a plain background and asks no outside host.
const TILE_URL: string | null = process.env.EXPO_PUBLIC_MAP_TILE_URL || null;

/** Leaflet zoom level that shows about `longitudeDelta` degrees across. */
export function zoomFor(region: MapRegion): number {
  // A longitude span of 0 or NaN falls back to the latitude span, then to 0.05 degrees. The lower
  // bound keeps the division below finite.
  const delta = Math.max(1e-6, Math.abs(region.longitudeDelta || region.latitudeDelta || 0.05));
  // Each zoom level halves the visible width, hence the base-2 logarithm. A span of 0.2 gives 360
  // / 0.2 = 1800, log2 about 10.8, so zoom 11; a span of 360 gives 0, raised to 1.
  return Math.max(1, Math.min(19, Math.round(Math.log2(360 / delta))));
}

/**
 * The marker icons are built as HTML strings, and a colour containing a quote would end its
 * attribute early. Each special character becomes a numeric character reference, such as 34 for
 * the double quote.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Turns the shapes an image source can take into one address: a number is a bundled asset, a list
 * yields its first entry, and an object or plain text gives its address. Null tells pinIcon to
 * draw a coloured pin instead.
 */
function imageUri(image: ImageSourcePropType | undefined): string | null {
  if (image == null) return null;
  if (typeof image === 'number') {
    try {
      // An asset that cannot be resolved counts as no picture, so one bad marker image does not
      // stop the whole map from rendering.
      return Asset.fromModule(image).uri;
    } catch {
      return null;
    }
  }
  if (Array.isArray(image)) return imageUri(image[0]);
  if (typeof image === 'object' && 'uri' in image && typeof image.uri === 'string') return image.uri;
  if (typeof image === 'string') return image;
  return null;
}

/**
 * Both kinds of icon are anchored at the bottom centre, so the point of the pin, at (14, 40) in
 * its 28 by 40 drawing, lands on the coordinate. The popup opens 36 pixels above that point. A
 * picture takes precedence over a colour.
 */
function pinIcon(m: MapMarker): L.DivIcon | L.Icon {
  const uri = imageUri(m.image);
  if (uri) return L.icon({ iconUrl: uri, iconSize: [40, 40], iconAnchor: [20, 40], popupAnchor: [0, -36] });
  const color = escapeHtml(m.color ?? PIN_COLOR);
  return L.divIcon({
    className: 'kovaro-pin',
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
    html:
      `<svg width="28" height="40" viewBox="0 0 28 40" xmlns="http://www.w3.org/2000/svg">` +
      `<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="${color}" stroke="#FFFFFF" stroke-width="1.5"/>` +
      `<circle cx="14" cy="14" r="5" fill="#FFFFFF"/></svg>`,
  });
}

/**
 * The figure's feet end at y 40 and its middle is x 12, which is why the anchor is [12, 40].
 */
function humanIcon(color: string): L.DivIcon {
  const c = escapeHtml(color);
  return L.divIcon({
    className: 'kovaro-human',
    iconSize: [24, 40],
    iconAnchor: [12, 40],
    html:
      `<svg width="24" height="40" viewBox="0 0 24 40" xmlns="http://www.w3.org/2000/svg" aria-label="ตำแหน่งของคุณ">` +
      `<circle cx="12" cy="5" r="5" fill="${c}"/>` +
      `<path d="M5 12h14l-2 13h-2l-1 15h-4l-1-15H7z" fill="${c}"/></svg>`,
  });
}

/**
 * MapContainer reads its centre and zoom only on creation, so later region changes are applied
 * here. It draws nothing and exists as a component because useMap works only below MapContainer.
 */
function RegionSync({ region }: { region?: MapRegion }) {
  const map = useMap();
  // The effect depends on the four numbers, not on the object. A parent that renders again with an
  // equal region in a new object therefore does not pull the map back from where the user has
  // moved it.
  const key = region ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}` : '';
  useEffect(() => {
    if (!region) return;
    map.setView([region.latitude, region.longitude], zoomFor(region), { animate: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, map]);
  return null;
}

function Events({
  onPress,
  onRegionChangeComplete,
}: Pick<MapPanelProps, 'onPress' | 'onRegionChangeComplete'>) {
  // Leaflet fires moveend after zooming and after moves made by code as well as after dragging.
  // The region reported is what is visible: north 14 and south 13.5 give a latitudeDelta of 0.5.
  // It can differ from the region that was set, because zoomFor rounds to whole levels.
  useMapEvents({
    click: (e) => onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    moveend: (e) => {
      if (!onRegionChangeComplete) return;
      const b = e.target.getBounds() as L.LatLngBounds;
      const c = b.getCenter();
      onRegionChangeComplete({
        latitude: c.lat,
        longitude: c.lng,
        latitudeDelta: Math.abs(b.getNorth() - b.getSouth()),
        longitudeDelta: Math.abs(b.getEast() - b.getWest()),
      });
    },
  });
  return null;
}

/**
 * The ref arrives as an ordinary prop because the map instance is only available to components
 * inside MapContainer, not to MapPanel itself.
 */
function Handle({ handleRef }: { handleRef: React.Ref<MapPanelHandle> }) {
  const map = useMap();
  useImperativeHandle(handleRef, () => ({
    // Leaflet counts seconds, so 1000 ms becomes 1. The minimum of 0.01 matters because Leaflet
    // treats a duration of 0 as unset and picks its own length.
    animateTo: (r: MapRegion, durationMs = 1000) =>
      map.flyTo([r.latitude, r.longitude], zoomFor(r), { duration: Math.max(0.01, durationMs / 1000) }),
  }));
  return null;
}

function toLeaflet(p: LatLng): [number, number] {
  return [p.latitude, p.longitude];
}

/**
 * The outer view takes the caller's style and the Leaflet container fills it. RegionSync, Events
 * and Handle draw nothing; they connect the props and the ref to the map. The build's tile address
 * applies only when tileUrl is undefined, so passing null turns off both the tiles and their
 * attribution.
 */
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
    tileUrl = TILE_URL,
  },
  ref,
) {
  // Keeps the region of the first render, as the container ignores later centres; RegionSync
  // handles the changes.
  const [first] = useState<MapRegion>(() => region ?? DEFAULT_REGION);
  // Reuses one icon object until the colour changes, so the marker is not given a new icon on
  // every render.
  const humanMarker = useMemo(() => humanIcon(humanColor), [humanColor]);
  return (
    <View style={[styles.map, style]} testID={testID}>
      <MapContainer
        center={toLeaflet(first)}
        zoom={zoomFor(first)}
        style={{ width: '100%', height: '100%', background: '#E5E3DF' }}
        attributionControl={!!tileUrl}
      >
        {tileUrl ? (
          <TileLayer url={tileUrl} attribution="&copy; OpenStreetMap contributors" />
        ) : null}
        <RegionSync region={region} />
        <Events onPress={onPress} onRegionChangeComplete={onRegionChangeComplete} />
        <Handle handleRef={ref} />
        {markers.map((m, i) => (
          <Marker
            key={markerKey(m, i)}
            position={toLeaflet(m.coordinate)}
            icon={pinIcon(m)}
            title={m.title}
            alt={m.title ?? 'หมุด'}
            eventHandlers={m.onPress ? { click: m.onPress } : undefined}
          >
            {m.title || m.description ? (
              <Popup>
                {m.title ? <strong>{m.title}</strong> : null}
                {m.title && m.description ? <br /> : null}
                {m.description ?? null}
              </Popup>
            ) : null}
          </Marker>
        ))}
        {route && route.length > 1 ? (
          <Polyline positions={route.map(toLeaflet)} pathOptions={{ color: routeColor, weight: routeWidth }} />
        ) : null}
        {human ? <Marker position={toLeaflet(human)} icon={humanMarker} title="ตำแหน่งของคุณ" interactive={false} /> : null}
      </MapContainer>
    </View>
  );
});

const styles = StyleSheet.create({ map: { flexGrow: 1, overflow: 'hidden' } });

export default MapPanel;
