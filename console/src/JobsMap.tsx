// A Leaflet map of jobs and technicians. Tiles only when a tile address is set; otherwise the
// markers draw on a plain background and no outside host is asked.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, TileLayer, Tooltip, useMap, useMapEvents } from 'react-leaflet';

import { settings } from './settings';

/**
 * Both kinds share one list, so a job and a technician may have the same id; the marker key puts
 * the kind in front to keep them apart.
 */
export type MapPoint = {
  id: string;
  latitude: number;
  longitude: number;
  colour: string;
  label: string;
  kind: 'job' | 'technician';
};

/**
 * Latitude first, then longitude, as Leaflet expects.
 */
const BANGKOK: [number, number] = [13.7563, 100.5018];

/**
 * Turns each special character into a numeric entity, for example "<" into "&#60;".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Leaflet inserts the html string as markup, so the colour is escaped before it goes into an
 * attribute. The anchor is the pixel placed on the coordinate: the centre (11, 11) for the round
 * technician dot, the bottom tip (11, 30) for the job pin.
 */
function icon(p: MapPoint): L.DivIcon {
  const colour = esc(p.colour);
  if (p.kind === 'technician') {
    return L.divIcon({
      className: 'map-tech',
      iconSize: [22, 22],
      iconAnchor: [11, 11],
      html: `<span style="display:block;width:18px;height:18px;border-radius:50%;background:${colour};border:2px solid #fff;box-shadow:0 0 0 2px ${colour}"></span>`,
    });
  }
  return L.divIcon({
    className: 'map-job',
    iconSize: [22, 30],
    iconAnchor: [11, 30],
    html: `<svg width="22" height="30" viewBox="0 0 22 30"><path d="M11 0C5 0 0 5 0 11c0 8 11 19 11 19s11-11 11-19C22 5 17 0 11 0z" fill="${colour}" stroke="#fff" stroke-width="1.5"/><circle cx="11" cy="11" r="4" fill="#fff"/></svg>`,
  });
}

/**
 * The finite check is needed because NaN and Infinity also have typeof "number".
 */
const isPos = (p: { latitude: unknown; longitude: unknown }) =>
  typeof p.latitude === 'number' &&
  typeof p.longitude === 'number' &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude);

/**
 * Moves the map to hold all points and the pin. It draws nothing, but must be rendered inside
 * MapContainer because useMap reads the map from its context.
 */
function Fit({ points, pin }: { points: MapPoint[]; pin?: { latitude: number; longitude: number } | null }) {
  const map = useMap();
  // Rounding to three decimals, roughly 100 metres, means small moves don't shift the view:
  // 13.7563 and 13.7564 both give "13.756". The pin is left out, so placing one does not by itself
  // move the map.
  const key = points.map((p) => `${p.id}:${p.latitude.toFixed(3)},${p.longitude.toFixed(3)}`).join('|');
  useEffect(() => {
    const all = points.map((p) => [p.latitude, p.longitude] as [number, number]);
    if (pin) all.push([pin.latitude, pin.longitude]);
    // A single place has no extent to fit, so it gets a fixed zoom. With no places the view stays
    // as it is.
    if (all.length === 1) map.setView(all[0], 14);
    else if (all.length > 1) map.fitBounds(L.latLngBounds(all), { padding: [30, 30], maxZoom: 15 });
    // Only when the set of places changes, not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, map]);
  return null;
}

/**
 * Mounted only when onPick is given; otherwise clicks on the map report nothing.
 */
function Picker({ onPick }: { onPick: (lat: number, lng: number) => void }) {
  useMapEvents({ click: (e) => onPick(e.latlng.lat, e.latlng.lng) });
  return null;
}

type Props = {
  points: MapPoint[];
  /** A pin the office sets by clicking (the new-job form). */
  pin?: { latitude: number; longitude: number } | null;
  onPick?: (lat: number, lng: number) => void;
  height?: number;
  testId?: string;
};

/**
 * The centre and zoom given to MapContainer apply only at creation; later moves come from Fit.
 */
export function JobsMap({ points, pin, onPick, height = 420, testId }: Props) {
  // Filtering comes first because Fit calls toFixed on every coordinate.
  const shown = useMemo(() => points.filter(isPos), [points]);
  // The zero coordinates only satisfy the type, since icon reads just kind and colour.
  const pinIcon = useMemo(
    () => icon({ id: 'pin', latitude: 0, longitude: 0, colour: '#e53935', label: '', kind: 'job' }),
    [],
  );
  return (
    <div className="map" style={{ height }} data-testid={testId}>
      <MapContainer
        center={BANGKOK}
        zoom={11}
        style={{ height: '100%', width: '100%' }}
        attributionControl={!!settings.tileUrl}
      >
        {settings.tileUrl ? (
          <TileLayer url={settings.tileUrl} attribution="&copy; OpenStreetMap contributors" />
        ) : null}
        {shown.map((p) => (
          <Marker key={`${p.kind}-${p.id}`} position={[p.latitude, p.longitude]} icon={icon(p)}>
            <Tooltip>{p.label}</Tooltip>
          </Marker>
        ))}
        {pin && isPos(pin) ? <Marker position={[pin.latitude, pin.longitude]} icon={pinIcon} /> : null}
        {onPick ? <Picker onPick={onPick} /> : null}
        <Fit points={shown} pin={pin && isPos(pin) ? pin : null} />
      </MapContainer>
    </div>
  );
}
