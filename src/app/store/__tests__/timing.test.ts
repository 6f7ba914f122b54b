/*
 * Tests the timing enhancer by passing a mock as the store's log function and counting or reading
 * the lines it receives. Rounding is also tested alone, through roundHalfUp2.
 */
import { makeStore } from '../store';
import { setTaskDetail } from '../taskDetail';
import { roundHalfUp2 } from '../timing';
import { setUserAction } from '../user';

const TIMING = 'reducer process time:';

describe('reducer timing enhancer', () => {
  test('one line per plain action, none of its own for a dispatched function', () => {
    const log = jest.fn();
    const store = makeStore({ log });
    log.mockClear(); // the store's own initial action
    store.dispatch(setUserAction({ uid: 'u' }));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(TIMING);
    expect(typeof log.mock.calls[0][1]).toBe('number');

    log.mockClear();
    store.dispatch(() => {});
    expect(log).not.toHaveBeenCalled();

    // Two inner actions give two lines; a third would mean the outer function was timed too.
    store.dispatch((dispatch) => {
      dispatch(setTaskDetail({ id: 'a' }));
      dispatch(setTaskDetail({ id: 'b' }));
    });
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.every((c) => c[0] === TIMING)).toBe(true);
  });

  test('the reducer result is returned unchanged', () => {
    const store = makeStore({ log: () => {} });
    store.dispatch(setTaskDetail({ id: 'a' }));
    // The timed wrapper must hand back the reducer's state, or the store would lose it.
    expect(store.getState().taskDetail.data.id).toBe('a');
  });

  test('elapsed time is measured around the reducer with the high-resolution clock', () => {
    const log = jest.fn();
    const spy = jest.spyOn(performance, 'now');
    const store = makeStore({ log });
    // Queued only after the store exists, because its initial action also reads the clock twice.
    // The difference of 1.23456 is logged as 1.23.
    spy.mockReturnValueOnce(100).mockReturnValueOnce(101.23456);
    store.dispatch({ type: 'ANY' });
    expect(log).toHaveBeenLastCalledWith(TIMING, 1.23);
    spy.mockRestore();
  });

  // 1.005 * 100 falls just below 100.5 in binary and would round down to 1.
  test.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [2.344, 2.34],
    [0, 0],
    [12.5, 12.5],
  ])('rounds %p half up to %p', (ms, rounded) => {
    expect(roundHalfUp2(ms)).toBe(rounded);
  });
});
