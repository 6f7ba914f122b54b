/*
 * Checks how the offline state becomes the bar's text lines, and how the reducer updates that
 * state. The line builder is called with plain state objects, while the reducer is driven through
 * its action creators, each step starting from the previous state.
 */
import { offlineBarLines, offlineInitialState, offlineReducer, setKeptNotice, setOfflineStatus } from '../offline';

const KEPT = 'บันทึกไว้ในเครื่องแล้ว จะส่งอัตโนมัติเมื่อมีสัญญาณ';

describe('offline bar', () => {
  // Connection and waiting count share one line, joined by a dot when both apply; the kept notice
  // is a separate line after it. A `keptAt` of 0 means no notice.
  test.each([
    ['online, nothing waiting: no bar', { online: true, waiting: 0, keptAt: 0 }, []],
    ['offline, nothing waiting', { online: false, waiting: 0, keptAt: 0 }, ['ออฟไลน์']],
    ['offline with work waiting', { online: false, waiting: 3, keptAt: 0 }, ['ออฟไลน์ · รอส่ง 3 รายการ']],
    ['back online, still sending', { online: true, waiting: 2, keptAt: 0 }, ['รอส่ง 2 รายการ']],
    ['a step just kept', { online: false, waiting: 1, keptAt: 5 }, ['ออฟไลน์ · รอส่ง 1 รายการ', KEPT]],
  ])('%s', (_name, state, lines) => {
    expect(offlineBarLines(state)).toEqual(lines);
  });

  it('follows the status and the notice; an unchanged status keeps the same state object', () => {
    let s = offlineReducer(undefined, { type: '@@init' });
    expect(s).toBe(offlineInitialState);
    s = offlineReducer(s, setOfflineStatus({ online: false, waiting: 2 }));
    // The payload is a new object with equal values, so `toBe` passes only if the reducer compares
    // values and returns the old state.
    expect(offlineReducer(s, setOfflineStatus({ online: false, waiting: 2 }))).toBe(s);
    s = offlineReducer(s, setKeptNotice(1000));
    expect(s).toEqual({ online: false, waiting: 2, keptAt: 1000 });
    // Zero clears the notice.
    expect(offlineReducer(s, setKeptNotice(0)).keptAt).toBe(0);
  });
});
