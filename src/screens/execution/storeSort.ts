/**
 * Store selection helpers: which store documents are listed, their order, and the task document
 * a chosen store receives.
 */
import { findDistance } from '../../lib/distance';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The parts of a store document the selection uses. */
export interface StoreDoc {
  id?: string;
  companyName?: string;
  shopType?: string;
  phoneNumber?: string;
  address?: { latitude?: number | null; longitude?: number | null } | null;
  [field: string]: unknown;
}

/** Where the stores are measured from until the first position fix arrives. */
export const SORT_ORIGIN_BEFORE_FIX: Position = { latitude: 13.6858454, longitude: 100.611285 };

/** Where a store without a stored position is drawn and measured. */
export const STORE_FALLBACK_POSITION: Position = { latitude: 13.7563, longitude: 100.5018 };

/** Only documents that carry their own id can be chosen (the id addresses the store). */
export function listableStores<T extends StoreDoc>(docs: T[]): (T & { id: string })[] {
  return docs.filter((d): d is T & { id: string } => typeof d?.id === 'string' && d.id !== '');
}

export function storePosition(store: StoreDoc): Position {
  const lat = store.address?.latitude;
  const lng = store.address?.longitude;
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    return { latitude: lat, longitude: lng };
  }
  return STORE_FALLBACK_POSITION;
}

/** Nearest first from the technician (or the fixed origin before a fix); ties keep the delivered order. */
export function sortByDistance<T extends StoreDoc>(stores: T[], currentLocation: Position | null | undefined): T[] {
  const origin = currentLocation ?? SORT_ORIGIN_BEFORE_FIX;
  return stores
    .map((store, index) => ({ store, index, d: findDistance(origin, storePosition(store)) }))
    .sort((a, b) => a.d - b.d || a.index - b.index)
    .map((e) => e.store);
}

/** Kilometres as text with exactly two decimals ("0.00" when there is no position yet). */
export function kmText(km: number | null | undefined): string {
  return typeof km === 'number' && Number.isFinite(km) ? km.toFixed(2) : (0).toFixed(2);
}

/** The distance from the fix to a place as two-decimal text; "0.00" without a fix. */
export function distanceFrom(fix: Position | null | undefined, to: Position): string {
  return fix ? kmText(findDistance(fix, to)) : kmText(0);
}

export const STORE_QUESTION = 'ต้องการเลือกร้านหรือไม่';

export function selectorTitle(serviceName: string | undefined): string {
  return `เลือกร้านที่ต้องการวัสดุสำหรับงาน ${serviceName ?? ''}`;
}
