/*
 * Checks the route overlay from request address to decoded line, and the separate address that
 * hands navigation to Google Maps. Addresses are parsed back with `URL`, so the checks compare
 * decoded values and not the order of parameters. The fetch test replaces the global `fetch` and
 * queues one answer per request, so the order of its calls matters.
 */
import { decodePolyline, directionsUrl, fetchRoute } from '../directions';
import { googleMapsDirectionsUrl } from '../linking';

const A = { latitude: 13.7563, longitude: 100.5018 };
const B = { latitude: 13.6858454, longitude: 100.611285 };

describe('directions', () => {
  it('decodes an encoded polyline', () => {
    // Example line from the format's own documentation.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(decodePolyline('')).toEqual([]);
    // The text breaks off inside the second latitude, whose last character still announces
    // another, so the half-read point is dropped and the first kept.
    expect(decodePolyline('_p~iF~ps|U_ul')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });

  it('asks for a driving route with waypoint optimisation on and the key encoded', () => {
    // Unencoded, the `&` would end the key after `k`.
    const url = new URL(directionsUrl({ origin: A, destination: B, waypoints: [B], apiKey: 'k&y' }));
    expect(url.searchParams.get('origin')).toBe('13.7563,100.5018');
    expect(url.searchParams.get('waypoints')).toBe('optimize:true|13.6858454,100.611285');
    expect(url.searchParams.get('mode')).toBe('driving');
    expect(url.searchParams.get('key')).toBe('k&y');
  });

  it('fails quietly: offline, refused or without a key it resolves null', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(fetchRoute({ origin: A, destination: B, apiKey: 'key' })).resolves.toBeNull();
    fetchMock.mockResolvedValueOnce({ ok: true, json: async () => ({ status: 'REQUEST_DENIED', routes: [] }) });
    await expect(fetchRoute({ origin: A, destination: B, apiKey: 'key' })).resolves.toBeNull();
    await expect(fetchRoute({ origin: A, destination: B, apiKey: '' })).resolves.toBeNull();
    // Three calls but two requests: the empty key returns before `fetch`, leaving no queued answer
    // used up.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    fetchMock.mockResolvedValueOnce({
      ok: true,
      json: async () => ({
        status: 'OK',
        routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [{ distance: { value: 1200 }, duration: { value: 300 } }] }],
      }),
    });
    await expect(fetchRoute({ origin: A, destination: B, apiKey: 'key' })).resolves.toMatchObject({
      coordinates: [{ latitude: 38.5, longitude: -120.2 }, { latitude: 40.7, longitude: -120.95 }],
      distanceMeters: 1200,
    });
  });

  it('hands navigation to Google Maps with driving, navigate and no origin', () => {
    const url = new URL(googleMapsDirectionsUrl(13.7, 100.5));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: '13.7,100.5',
      travelmode: 'driving',
      dir_action: 'navigate',
    });
  });
});
