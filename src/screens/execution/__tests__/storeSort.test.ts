/*
 * Checks how stores are filtered, ordered by distance and labelled with it. The order is measured
 * from the technician's fix, or from a fixed origin while there is none, and a store without
 * coordinates is placed at a fallback point instead of being dropped.
 */
import { distanceFrom, listableStores, sortByDistance, type StoreDoc } from '../storeSort';

const store = (id: string | undefined, latitude?: number, longitude?: number): StoreDoc => ({
  ...(id === undefined ? {} : { id }),
  companyName: `ร้าน ${id}`,
  address: latitude === undefined ? {} : { latitude, longitude },
});

// Near the fixed origin (13.6858454, 100.611285) in the south-east, and near the city centre.
const bangNa = store('bangna', 13.668, 100.634);
const silom = store('silom', 13.7286, 100.5341);
const donMueang = store('donmueang', 13.9126, 100.6068);
// No stored position: measured at 13.7563, 100.5018.
const noPos = store('nopos');

describe('sortByDistance', () => {
  test('before the first fix the fixed origin decides the order', () => {
    const sorted = sortByDistance([donMueang, noPos, silom, bangNa], null);
    // The distances from the origin are roughly 3, 10, 14 and 25 km, so the store without a
    // position lands third.
    expect(sorted.map((s) => s.id)).toEqual(['bangna', 'silom', 'nopos', 'donmueang']);
  });

  test('after the fix the technician position decides', () => {
    const atDonMueang = { latitude: 13.91, longitude: 100.6 };
    expect(sortByDistance([bangNa, silom, donMueang], atDonMueang).map((s) => s.id)).toEqual([
      'donmueang',
      'silom',
      'bangna',
    ]);
  });

  test('equal distances keep the delivered order', () => {
    // Both input orders are tried, because a tie broken by id would pass one of them by chance.
    const a = store('a', 13.7, 100.5);
    const b = store('b', 13.7, 100.5);
    expect(sortByDistance([b, a], null).map((s) => s.id)).toEqual(['b', 'a']);
    expect(sortByDistance([a, b], null).map((s) => s.id)).toEqual(['a', 'b']);
  });
});

test('documents without an id are never listed', () => {
  // A missing id and an empty one are both dropped.
  expect(listableStores([store('x'), store(undefined), { ...store('y'), id: '' }]).map((s) => s.id)).toEqual(['x']);
});

test('distances are two-decimal text, 0.00 without a fix', () => {
  expect(distanceFrom(null, { latitude: 1, longitude: 1 })).toBe('0.00');
  expect(distanceFrom({ latitude: 13.7563, longitude: 100.5018 }, { latitude: 13.6858454, longitude: 100.611285 })).toBe(
    '14.19',
  );
});
