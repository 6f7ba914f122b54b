/*
 * Pins down how permission answers and position readings from `expo-location` are turned into the
 * app's own results, over a mocked library. Failures come back as values: a permission problem
 * reads as 'unavailable' and a missing position as null, so callers need no catch for these cases.
 * Most tests queue a single answer with a `Once` mock and leave the other calls to the mock's
 * defaults.
 */
import * as Location from 'expo-location';

import { checkLocationPermission, getPositionFix, requestLocationPermission, toPermissionResult } from '../location';

const L = Location as jest.Mocked<typeof Location>;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('location permission', () => {
  // `canAskAgain` separates the two refusals: true gives 'denied', false gives 'blocked'. A
  // missing answer or an unknown status gives 'unavailable'.
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [undefined, 'unavailable'],
    [{ status: 'something-else', granted: false }, 'unavailable'],
  ])('answer %j reads as %s', (answer, expected) => {
    expect(toPermissionResult(answer)).toBe(expected);
  });

  it('reads a granted permission with location services off as unavailable', async () => {
    L.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(checkLocationPermission()).resolves.toBe('unavailable');
  });

  it('reads a failing permission service as unavailable instead of throwing', async () => {
    L.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestLocationPermission()).resolves.toBe('unavailable');
  });

  it('passes on a refusal that cannot be asked again as blocked', async () => {
    L.requestForegroundPermissionsAsync.mockResolvedValueOnce({
      status: 'denied' as Location.PermissionStatus,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    await expect(requestLocationPermission()).resolves.toBe('blocked');
  });
});

describe('position fix', () => {
  // One test below switches to fake timers, which would otherwise stay on for the tests after it.
  afterEach(() => jest.useRealTimers());

  it('accepts a cached fix of at most 10 s without a new reading', async () => {
    L.getLastKnownPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 1, longitude: 2 },
      timestamp: Date.now(),
    } as Location.LocationObject);
    // Drops earlier calls so that the `not.toHaveBeenCalled` check counts this test alone.
    L.getCurrentPositionAsync.mockClear();
    await expect(getPositionFix()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(L.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 10000 });
    expect(L.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a high-accuracy reading when there is no cached fix', async () => {
    L.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 13.7, longitude: 100.5 },
      timestamp: Date.now(),
    } as Location.LocationObject);
    await expect(getPositionFix()).resolves.toEqual({ latitude: 13.7, longitude: 100.5 });
    expect(L.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.Highest });
  });

  it('gives up after 15000 ms with null', async () => {
    jest.useFakeTimers();
    // A reading that never settles, so only the time limit can end the wait.
    L.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    let result: unknown = 'pending';
    getPositionFix().then((r) => {
      result = r;
    });
    // Stops one millisecond short of the limit, then crosses it: 14999 + 1 = 15000. The async form
    // also lets promise callbacks run, without which `result` would not be updated in time.
    await jest.advanceTimersByTimeAsync(14999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('resolves null when the reading fails', async () => {
    L.getCurrentPositionAsync.mockRejectedValueOnce(new Error('E_LOCATION_UNAVAILABLE'));
    await expect(getPositionFix()).resolves.toBeNull();
  });
});
