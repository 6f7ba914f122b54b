/*
 * Pins the fallbacks of two profile helpers: a registration time that is missing, unparsable or
 * not a string ends the line in "-", and an unaccepted address scheme gives null.
 */
import { avatarUri, memberSinceText } from '../profileView';

test.each([
  ['2026-03-05T10:00:00.000+07:00', 'เป็นสมาชิกตั้งแต่ 05/03/2026'],
  ['', 'เป็นสมาชิกตั้งแต่ -'],
  [undefined, 'เป็นสมาชิกตั้งแต่ -'],
  ['not a date', 'เป็นสมาชิกตั้งแต่ -'],
  [12, 'เป็นสมาชิกตั้งแต่ -'],
])('member since %p', (createdAt, text) => {
  expect(memberSinceText(createdAt)).toBe(text);
});

test('only picture addresses are used as the avatar', () => {
  expect(avatarUri('https://x/a.png')).toBe('https://x/a.png');
  expect(avatarUri('javascript:alert(1)')).toBeNull();
  expect(avatarUri(null)).toBeNull();
});
