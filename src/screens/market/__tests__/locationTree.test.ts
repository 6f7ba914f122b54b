/*
 * Walks through the permission steps taken when a job screen opens: check, ask if the check says
 * denied, then take a position and hand it to onFix. All three device calls are injected as mocks,
 * so the tests count which steps ran for each combination of answers. Only a plain denied answer
 * to the request reports a refusal.
 */
import type { PermissionResult } from '../../../platform/location';
import { runLocationTree } from '../locationTree';

const fix = { latitude: 13.75, longitude: 100.5 };

function deps(check: PermissionResult, request: PermissionResult = 'granted') {
  return {
    check: jest.fn(async () => check),
    request: jest.fn(async () => request),
    fix: jest.fn(async () => fix),
  };
}

describe('location steps on opening', () => {
  // [check, request answer, asked, fix taken, refused]
  it.each<[PermissionResult, PermissionResult, boolean, boolean, boolean]>([
    ['granted', 'granted', false, true, false],
    ['denied', 'granted', true, true, false],
    ['denied', 'denied', true, false, true],
    ['denied', 'blocked', true, false, false],
    ['denied', 'unavailable', true, false, false],
    ['blocked', 'granted', false, false, false],
    ['unavailable', 'granted', false, false, false],
  ])('feed: check %s, answer %s', async (check, answer, asked, fixed, refused) => {
    const d = deps(check, answer);
    const onFix = jest.fn();
    const onRefused = jest.fn();
    await runLocationTree(d, { onFix, onRefused });
    expect(d.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(d.fix).toHaveBeenCalledTimes(fixed ? 1 : 0);
    expect(onFix).toHaveBeenCalledTimes(fixed ? 1 : 0);
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('my jobs takes a fix whatever the answer and never reports a refusal', async () => {
    const d = deps('denied', 'denied');
    const onRefused = jest.fn();
    // With fixAfterAnyAnswer the refused request no longer stops the run: the position is still
    // tried and onRefused stays silent although it was supplied.
    await runLocationTree(d, { onFix: jest.fn(), onRefused, fixAfterAnyAnswer: true });
    expect(d.fix).toHaveBeenCalledTimes(1);
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('a failed fix is dropped', async () => {
    const d = deps('granted');
    // The mock's type is inferred from a function that always returns a position, so null needs
    // the cast.
    d.fix.mockResolvedValueOnce(null as never);
    const onFix = jest.fn();
    await runLocationTree(d, { onFix });
    expect(onFix).not.toHaveBeenCalled();
  });
});
