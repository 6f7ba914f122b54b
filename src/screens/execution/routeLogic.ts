/** Map data of the route screen: destination, markers and region per stage. */
import { positionOf, shownText } from '../../lib/shown';

import { customerMarkerDescription, storeMarkerDescription, type Position, type RouteStage } from './checkIn';
import { storePosition, type StoreDoc } from './storeSort';

/**
 * Spans in degrees, edge to edge. At about 111 km per degree, 0.0922 of latitude shows roughly 10
 * km from north to south.
 */
export const REGION_SPAN = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

/**
 * Needs a known position, so a null destination has to be handled before calling.
 */
export function regionAround(p: Position) {
  return { latitude: p.latitude, longitude: p.longitude, ...REGION_SPAN };
}

/**
 * A store whose document has been read; until then the route functions get null in its place.
 */
export interface KnownStore {
  id: string;
  companyName: string;
  phoneNumber: string;
  position: Position;
}

export function knownStore(id: string, doc: StoreDoc): KnownStore {
  return {
    id,
    companyName: shownText(doc.companyName),
    phoneNumber: shownText(doc.phoneNumber),
    position: storePosition(doc),
  };
}

/**
 * Fields are optional because a job may lack them; `customerPosition` then decides whether there
 * is a usable point.
 */
export interface RouteJob {
  latitude?: number;
  longitude?: number;
  serviceName?: string;
  customerPhoneNumber?: string;
}

export function customerPosition(job: RouteJob): Position | null {
  return positionOf(job);
}

/** Stage 0 heads for the store (unknown until its document is read), stage 1 for the customer. */
export function destinationOf(stage: RouteStage, job: RouteJob, store: KnownStore | null): Position | null {
  // `?? null` turns the undefined of an unread store into null, which `checkIn` refuses as
  // 'noStore'. A customer without a position ends in that same refusal.
  return stage === 1 ? customerPosition(job) : (store?.position ?? null);
}

export interface RouteMarker {
  id: string;
  coordinate: Position;
  title: string;
  description: string;
}

/** The store marker on stage 0 (once known), the customer marker on stage 1. */
export function routeMarkers(stage: RouteStage, job: RouteJob, store: KnownStore | null): RouteMarker[] {
  if (stage === 0) {
    // Returns an empty list until the store is known, so the map can render before the read ends.
    return store
      ? [
          {
            id: `store-${store.id}`,
            coordinate: store.position,
            title: store.companyName,
            description: storeMarkerDescription(store.phoneNumber),
          },
        ]
      : [];
  }
  const at = customerPosition(job);
  // A job without a usable position gets no marker rather than one at a made-up point.
  return at
    ? [
        {
          id: 'customer',
          coordinate: at,
          title: shownText(job.serviceName),
          description: customerMarkerDescription(job.customerPhoneNumber),
        },
      ]
    : [];
}
