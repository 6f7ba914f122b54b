// The finish report's checklist save: the technician may only tick items and give them photos.
// Every other member of every item stays exactly as stored, whatever the list's length.

export const MAX_PICTURE_LENGTH = 2048;
export const MAX_ITEM_PHOTOS = 100;
export const MAX_FINISH_PHOTOS = 1000;
const TECHNICIAN_KEYS = ['isChecked', 'imageList'];

type Equatable = { isEqual(other: unknown): boolean };

/** Deep equality of stored values (references, timestamps and points compare with isEqual). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (typeof (a as Equatable).isEqual === 'function') return (a as Equatable).isEqual(b);
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

export function isPictureList(v: unknown, max: number): v is string[] {
  return Array.isArray(v) && v.length <= max && v.every((s) => typeof s === 'string' && s.length <= MAX_PICTURE_LENGTH);
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Why the new list may not replace the stored one, or null when it may. An item stored as a map
 * keeps every member but `isChecked` (a boolean) and `imageList` (picture addresses). An item
 * stored as anything else may become a map holding that value as its `value` and the
 * technician's two members, so that it can be ticked.
 */
export function checklistRefusal(stored: unknown, next: unknown): string | null {
  if (!Array.isArray(stored)) return 'the job has no checklist';
  if (!Array.isArray(next) || next.length !== stored.length) return 'the checklist must keep its length';
  for (let i = 0; i < next.length; i += 1) {
    const item = next[i];
    const before = stored[i];
    if (!isMap(item)) return `item ${i} is not a map`;
    if ('isChecked' in item && typeof item.isChecked !== 'boolean') return `item ${i}: isChecked must be a boolean`;
    if ('imageList' in item && !isPictureList(item.imageList, MAX_ITEM_PHOTOS)) {
      return `item ${i}: imageList must be a list of picture addresses`;
    }
    if (isMap(before)) {
      const keys = new Set([...Object.keys(before), ...Object.keys(item)]);
      for (const k of keys) {
        if (TECHNICIAN_KEYS.includes(k)) continue;
        if (!(k in item) || !(k in before) || !sameValue(item[k], before[k])) return `item ${i}: ${k} may not change`;
      }
    } else {
      const extra = Object.keys(item).filter((k) => k !== 'value' && !TECHNICIAN_KEYS.includes(k));
      if (extra.length > 0 || !('value' in item) || !sameValue(item.value, before)) {
        return `item ${i}: only the stored value, isChecked and imageList`;
      }
    }
  }
  return null;
}
