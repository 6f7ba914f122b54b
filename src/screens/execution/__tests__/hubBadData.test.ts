/*
 * Feeds jobs and stores with wrong kinds of values in their fields to the text and marker builders
 * of the hub and route screens, and compares the exact results. The values are cast past the type
 * checker, so what counts here is the handling at run time. Good fields have to come through as
 * they are, while maps, lists, NaN and null have to end as empty text, a missing pin or a missing
 * action.
 */
import { customerMarkerDescription, storeMarkerDescription } from '../checkIn';
import { customerPosition, knownStore, routeMarkers } from '../routeLogic';
import { addressText, cardRows, type HubJob } from '../taskDetailLogic';

const bad = (extra: Record<string, unknown>) => extra as unknown as HubJob;

describe('hub and route texts over malformed jobs', () => {
  test('valid texts are kept: the address with its note, the customer, the description', () => {
    const job = bad({ fullAddress: '1 ถนน', locationNote: 'ซอย 3', customerName: 'สมชาย', description: 'ก๊อกรั่ว' });
    const rows = cardRows(0, job, null, 'เวลา');
    expect(rows.map((r) => r.text)).toEqual(['เวลา', 'คุณ สมชาย', '1 ถนน\n*หมายเหตุ ซอย 3', 'ก๊อกรั่ว']);
  });

  test.each([
    ['a map', { a: 1 }],
    ['a list', [1, null, 'x']],
    ['NaN', Number.NaN],
    ['null', null],
  ])('%s in the text fields shows as nothing, and no call button without a usable number', (_l, value) => {
    const job = bad({ fullAddress: value, locationNote: value, customerName: value, description: value, customerPhoneNumber: value });
    const rows = cardRows(0, job, null, '');
    // The four rows stay in place even when empty, and the customer row keeps its prefix with the
    // trailing space.
    expect(rows.map((r) => r.text)).toEqual(['', 'คุณ ', '', '']);
    expect(rows[1].action).toBeUndefined();
    expect(addressText(job)).toBe('');
  });

  test('scope pictures keep only addresses', () => {
    const rows = cardRows(0, bad({ scopeImages: ['a.jpg', null, 3, {}, ''] }), null, '');
    // Of the five entries only the non-empty string survives; when none survives, the row also
    // loses its action.
    expect(rows.find((r) => r.key === 'description')?.images).toEqual(['a.jpg']);
    expect(cardRows(0, bad({ scopeImages: [null, ''] }), null, '').find((r) => r.key === 'description')?.action).toBeUndefined();
  });

  test('route markers: no customer pin without a usable position, texts never raw', () => {
    expect(customerPosition({ latitude: Number.NaN, longitude: 100 } as never)).toBeNull();
    // The text '13' is not converted to a number, so the position counts as unusable and there is
    // no pin.
    expect(routeMarkers(1, { latitude: '13' as never, longitude: 100 }, null)).toEqual([]);
    const [pin] = routeMarkers(1, { latitude: 13, longitude: 100, serviceName: { a: 1 } as never, customerPhoneNumber: Number.NaN as never }, null);
    expect(pin).toMatchObject({ title: '', description: 'เบอร์ติดต่อ' });
    const store = knownStore('v1', { companyName: ['x'], phoneNumber: { a: 1 }, address: { latitude: 1, longitude: 2 } } as never);
    expect(store).toMatchObject({ companyName: '', phoneNumber: '' });
    expect(storeMarkerDescription('021112222')).toBe('เบอร์ติดต่อ: 021112222');
    expect(customerMarkerDescription(undefined)).toBe('เบอร์ติดต่อ');
  });
});
