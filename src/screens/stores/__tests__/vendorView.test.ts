/*
 * Checks the pure helpers that turn loosely typed vendor fields into values the screens can draw:
 * a position, a picture list and plain text. The tables pair malformed input with the exact result
 * expected.
 */
import { plainText, shopImageList, vendorPosition } from '../vendorView';

describe('vendorPosition', () => {
  // Each coordinate is judged alone: 13.8 with longitude 0 gives [13.8, 100.5018], since zero
  // counts as missing. The list [1, 2] passes as an object but has no latitude or longitude key,
  // so both fall back.
  test.each([
    ['both coordinates', { address: { latitude: 13.8, longitude: 100.6 } }, [13.8, 100.6]],
    ['a latitude without a longitude', { address: { latitude: 13.8 } }, [13.8, 100.5018]],
    ['a longitude of 0', { address: { latitude: 13.8, longitude: 0 } }, [13.8, 100.5018]],
    ['empty texts', { address: { latitude: '', longitude: '' } }, [13.7563, 100.5018]],
    ['numbers as text', { address: { latitude: '13.9', longitude: '100.4' } }, [13.9, 100.4]],
    ['no address', {}, [13.7563, 100.5018]],
    ['an address that is a list', { address: [1, 2] }, [13.7563, 100.5018]],
    ['no document at all', undefined, [13.7563, 100.5018]],
  ])('%s', (_name, vendor, [latitude, longitude]) => {
    expect(vendorPosition(vendor as never)).toEqual({ latitude, longitude });
  });
});

describe('shopImageList', () => {
  test.each([
    ['""', '', []],
    ['an empty list', [], []],
    ['one picture', ['http://x/a.jpg'], ['http://x/a.jpg']],
    ['a map instead of a list', { a: 'http://x/a.jpg' }, []],
    ['stray non-texts', ['http://x/a.jpg', 3, null, ''], ['http://x/a.jpg']],
  ])('%s', (_name, value, list) => expect(shopImageList(value)).toEqual(list));
});

// The number 21 becomes '21', while null and {} become ''.
test('plainText keeps texts and numbers and drops the rest', () => {
  expect([plainText('02-111'), plainText(21), plainText(null), plainText({})]).toEqual(['02-111', '21', '', '']);
});
