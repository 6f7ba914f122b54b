// The radius rule on exact distances: the distance helper is replaced so the boundary is hit exactly.
import { checkIn } from '../checkIn';

const mockDistance = jest.fn<number, unknown[]>();
jest.mock('../../../lib/distance', () => ({ findDistance: (...a: unknown[]) => mockDistance(...a) }));

const here = { latitude: 13.7, longitude: 100.5 };

test.each([
  [0.99, true],
  [1, true],
  [1.0000001, false],
  [1.01, false],
])('d = %s km: ok = %s, on both stages', (d, ok) => {
  mockDistance.mockReturnValue(d);
  expect(checkIn(1, 'easy', here, here).ok).toBe(ok);
  expect(checkIn(0, 'easy', here, here).ok).toBe(ok);
});

test('the distance is taken from the fix passed in to the destination', () => {
  mockDistance.mockReturnValue(0.5);
  const fix = { latitude: 1, longitude: 2 };
  const dest = { latitude: 3, longitude: 4 };
  checkIn(1, 'easy', fix, dest);
  expect(mockDistance).toHaveBeenLastCalledWith(fix, dest);
});
