/**
 * The backend functions' own checks, without an emulator: which address a call is counted under,
 * and the counter's hour windows. (The functions themselves run on the emulator in
 * functions.int.test.ts.)
 */
import { clientAddress, counterId, hourlyLimit, trustedHops } from '../../../functions/src/rateLimit';

describe('the address a createUser call is counted under', () => {
  test.each([
    ['the front end saw the client', { 'x-forwarded-for': '198.51.100.7' }, 1, '198.51.100.7'],
    ['the client sent a made-up address first', { 'x-forwarded-for': '10.0.0.1, 198.51.100.7' }, 1, '198.51.100.7'],
    ['behind a load balancer that appends its own', { 'x-forwarded-for': '10.0.0.1, 198.51.100.7, 35.1.2.3' }, 2, '198.51.100.7'],
    ['fewer entries than hops', { 'x-forwarded-for': '198.51.100.7' }, 3, '198.51.100.7'],
    ['the header given twice', { 'x-forwarded-for': ['10.0.0.1', '198.51.100.7'] }, 1, '198.51.100.7'],
  ])('%s', (_what, headers, hops, expected) => {
    expect(clientAddress({ headers, ip: '127.0.0.1' }, hops)).toBe(expected);
  });

  test('without the header: the socket address, else one shared bucket', () => {
    expect(clientAddress({ headers: {}, ip: '203.0.113.5' }, 1)).toBe('203.0.113.5');
    expect(clientAddress({ headers: {} }, 1)).toBe('unknown');
    // The address is cut to 64 characters, so a long header cannot make a long counter id.
    expect(clientAddress({ headers: { 'x-forwarded-for': 'x'.repeat(500) } }, 1)).toHaveLength(64);
  });
});

describe('the counter', () => {
  test('one document per address and clock hour; odd characters cannot reach the path', () => {
    // 10:59:59 is the last second of its hour: 59 minutes earlier is 10:00:59, in the same window,
    // and one second later is 11:00:00, in the next.
    const t = Date.UTC(2026, 0, 1, 10, 59, 59);
    expect(counterId('createUser', '198.51.100.7', t)).toBe(counterId('createUser', '198.51.100.7', t - 59 * 60 * 1000));
    expect(counterId('createUser', '198.51.100.7', t)).not.toBe(counterId('createUser', '198.51.100.7', t + 1000));
    expect(counterId('createUser', '../a/b', t)).not.toContain('/');
  });

  // Zero and text that is not a number fall back to 10, so a mistyped setting neither blocks every
  // call nor lifts the limit.
  test.each([
    [{}, 10],
    [{ CREATE_USER_HOURLY_LIMIT: '250' }, 250],
    [{ CREATE_USER_HOURLY_LIMIT: '0' }, 10],
    [{ CREATE_USER_HOURLY_LIMIT: 'many' }, 10],
  ])('the limit from %p is %d', (env, limit) => {
    expect(hourlyLimit(env)).toBe(limit);
  });

  test('trusted hops default to one', () => {
    expect(trustedHops({})).toBe(1);
    expect(trustedHops({ CREATE_USER_TRUSTED_HOPS: '2' })).toBe(2);
  });
});
