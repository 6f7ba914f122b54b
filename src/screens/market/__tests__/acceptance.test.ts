/*
 * Checks the acceptance of a job and its schedule rules without a backend. acceptJob receives its
 * reads and writes as functions, so a fake set of them records the order of the calls and lets a
 * test change one answer or make one step fail. The outcome is a value in each case, accepted,
 * refused or failed, and the tests compare it together with the steps that must not have run. The
 * clash tests call the window functions directly with fixed times.
 */
import {
  acceptJob,
  BANNED_MESSAGE,
  busyWindow,
  clashes,
  CLASH_MESSAGE,
  ERROR_IN_MESSAGE,
  ERROR_OUT_MESSAGE,
  isTaken,
  REFUSED_TITLE,
  SUSPENDED_MESSAGE,
  TAKEN_MESSAGE,
  WORKING_OFF_MESSAGE,
  WORKING_OFF_TITLE,
  type AcceptDeps,
  type ProviderLike,
} from '../acceptance';
import type { MarketJob } from '../feed';

const ref = { id: 'other' };
/**
 * Passes every check with okProvider, so a test changes just the field it is about. The 13:00
 * start matters to the clash test further down.
 */
const openJob: MarketJob = {
  id: 'j1',
  state: 'unassign',
  providerRef: null,
  forTutorial: false,
  startTime: '2026-06-01T13:00:00.000+07:00',
};
const okProvider: ProviderLike = { id: 'p1', state: 'approved', isActived: true };

/** Fake backend that records the order of the calls. */
function fakeDeps(over: Partial<{ provider: ProviderLike | null; job: MarketJob | null; busy: MarketJob[] }> = {}) {
  // Only the backend steps are logged here; onJobRead and log stay out, so the order check is not
  // tied to them.
  const calls: string[] = [];
  const deps: AcceptDeps & { calls: string[] } = {
    calls,
    stampProvider: jest.fn(async () => {
      calls.push('stamp');
    }),
    readProvider: jest.fn(async () => {
      calls.push('readProvider');
      // Tests for the key and not for a value, so a test can pass null on purpose, as the row with
      // the missing job document does. With ?? that null would turn back into the default.
      return 'provider' in over ? over.provider! : okProvider;
    }),
    readJob: jest.fn(async () => {
      calls.push('readJob');
      return 'job' in over ? over.job! : openJob;
    }),
    readBusyJobs: jest.fn(async () => {
      calls.push('readBusyJobs');
      return over.busy ?? [];
    }),
    assign: jest.fn(async () => {
      calls.push('assign');
      return 'assigned' as const;
    }),
    rereadJob: jest.fn(async () => {
      calls.push('reread');
      return { ...openJob, state: 'assigned', stateInProgress: 'firstCheckIn', providerRef: { id: 'p1' } };
    }),
    onJobRead: jest.fn(),
    log: jest.fn(),
  };
  // The same object serves as the dependencies and as the record, so a test can look at calls
  // after the run.
  return deps;
}

/**
 * The ids match the fixtures; tests vary the dependencies and, once, the location.
 */
const run = (deps: AcceptDeps, loc = { latitude: 13.7, longitude: 100.5 }) =>
  acceptJob({ jobId: 'j1', providerId: 'p1', currentLoc: loc }, deps);

describe('acceptance checks', () => {
  it('runs the steps in order and ends with the re-read job', async () => {
    const deps = fakeDeps();
    const out = await run(deps);
    // The provider is read before the job and the job before the schedule, and assign comes only
    // after all the checks. The refusals below depend on this order.
    expect(deps.calls).toEqual(['stamp', 'readProvider', 'readJob', 'readBusyJobs', 'assign', 'reread']);
    expect(out).toEqual({ kind: 'accepted', job: expect.objectContaining({ state: 'assigned' }) });
    expect(deps.stampProvider).toHaveBeenCalledWith({ latitude: 13.7, longitude: 100.5 });
    expect(deps.assign).toHaveBeenCalledWith('j1', 'p1');
    expect(deps.onJobRead).toHaveBeenCalledWith(openJob);
  });

  it('stamps null coordinates before the first fix', async () => {
    const deps = fakeDeps();
    // The cast lets nulls past the parameter type, which is inferred from the default coordinates.
    await run(deps, { latitude: null, longitude: null } as never);
    expect(deps.stampProvider).toHaveBeenCalledWith({ latitude: null, longitude: null });
  });

  it('refuses a suspended technician before the job is read, even when the job is taken', async () => {
    // Both reasons to refuse are present, so the suspended message shows which check comes first.
    // The call list then proves that the job was never read.
    const deps = fakeDeps({ provider: { ...okProvider, state: 'suspended' }, job: { ...openJob, state: 'assigned' } });
    expect(await run(deps)).toEqual({ kind: 'refused', title: REFUSED_TITLE, message: SUSPENDED_MESSAGE });
    expect(deps.calls).toEqual(['stamp', 'readProvider']);
  });

  it('refuses a banned technician without signing out', async () => {
    const deps = fakeDeps({ provider: { ...okProvider, state: 'banned' } });
    expect(await run(deps)).toEqual({ kind: 'refused', title: REFUSED_TITLE, message: BANNED_MESSAGE });
    expect(deps.readJob).not.toHaveBeenCalled();
  });

  // [case, job, provider, expected message or null when accepted]
  it.each<[string, MarketJob | null, ProviderLike, string | null]>([
    ['taken: assigned', { ...openJob, state: 'assigned' }, okProvider, TAKEN_MESSAGE],
    ['taken: unassign with a providerRef', { ...openJob, providerRef: ref }, okProvider, TAKEN_MESSAGE],
    ['taken: regular job without the providerRef field', { id: 'j1', state: 'unassign' }, okProvider, TAKEN_MESSAGE],
    ['taken: job document gone', null, okProvider, TAKEN_MESSAGE],
    ['tutorial job with a providerRef, still unassign', { ...openJob, forTutorial: true, providerRef: ref }, okProvider, null],
    ['tutorial job in another state', { ...openJob, forTutorial: true, state: 'assigned' }, okProvider, TAKEN_MESSAGE],
    ['taken wins over the working status', { ...openJob, state: 'inProgress' }, { ...okProvider, isActived: false }, TAKEN_MESSAGE],
    ['working status off', openJob, { ...okProvider, isActived: false }, WORKING_OFF_MESSAGE],
    ['working status missing', openJob, { id: 'p1', state: 'approved' }, WORKING_OFF_MESSAGE],
    ['a pending technician may accept', openJob, { ...okProvider, state: 'pending' }, null],
  ])('%s', async (_n, job, provider, message) => {
    // The rows also fix precedence: a job that is taken is reported as taken even with the working
    // switch off. A regular job needs providerRef to be exactly null, so a missing field counts as
    // taken, while a tutorial job is judged by its state alone.
    const deps = fakeDeps({ job, provider });
    const out = await run(deps);
    if (message === null) expect(out.kind).toBe('accepted');
    else {
      // Only the working status refusal has a title of its own; the others share REFUSED_TITLE.
      expect(out).toEqual({
        kind: 'refused',
        title: message === WORKING_OFF_MESSAGE ? WORKING_OFF_TITLE : REFUSED_TITLE,
        message,
      });
      expect(deps.assign).not.toHaveBeenCalled();
    }
  });

  it('tests the working status on the fresh provider, not the one the feed loaded', async () => {
    // The feed loaded the provider with the switch off; the fresh read sees it on (and the reverse).
    expect((await run(fakeDeps({ provider: { ...okProvider, isActived: true } }))).kind).toBe('accepted');
    // The same job and state are accepted with the switch on and refused with it off, so the
    // answer of readProvider during the run is what decides.
    const off = await run(fakeDeps({ provider: { ...okProvider, isActived: false } }));
    expect(off).toMatchObject({ title: WORKING_OFF_TITLE, message: WORKING_OFF_MESSAGE });
  });

  it('refuses on a clash and writes nothing', async () => {
    // Busy from 12:00 to 14:00 while openJob starts at 13:00, so the new start falls inside the
    // window.
    const busy = [{ state: 'assigned', startTime: '2026-06-01T12:00:00.000+07:00', finishDate: '2026-06-01T14:00:00.000+07:00' }];
    const deps = fakeDeps({ busy });
    expect(await run(deps)).toEqual({ kind: 'refused', title: REFUSED_TITLE, message: CLASH_MESSAGE });
    expect(deps.assign).not.toHaveBeenCalled();
  });

  it('refuses as taken when the transaction finds the job taken meanwhile', async () => {
    const deps = fakeDeps();
    // Stands for losing the race: the job was open when read but gone when the transaction ran.
    // assign reports this as a normal result and not by throwing, so it ends as a refusal and not
    // as a failure.
    (deps.assign as jest.Mock).mockResolvedValueOnce('taken');
    expect(await run(deps)).toEqual({ kind: 'refused', title: REFUSED_TITLE, message: TAKEN_MESSAGE });
    expect(deps.rereadJob).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a position stamp that %s does not hold up the acceptance', async (_label, stamp) => {
    const deps = fakeDeps();
    // With the promise that never settles, an acceptance that awaited the stamp would hang until
    // the test timed out. A rejected stamp must not turn into a failed outcome either.
    (deps.stampProvider as jest.Mock).mockImplementationOnce(stamp);
    expect(await run(deps)).toMatchObject({ kind: 'accepted' });
    expect(deps.assign).toHaveBeenCalled();
  });

  it.each(['readProvider', 'readJob', 'readBusyJobs'] as const)(
    'a failed %s logs "error-OUT: " and writes nothing',
    async (step) => {
      const deps = fakeDeps();
      const err = new Error('offline');
      // The rejection is caught inside acceptJob and returned as a failed outcome, so callers need
      // no catch for these steps.
      (deps[step] as jest.Mock).mockRejectedValueOnce(err);
      expect(await run(deps)).toMatchObject({ kind: 'failed', title: 'พบข้อผิดพลาด', message: ERROR_OUT_MESSAGE });
      expect(deps.log).toHaveBeenCalledWith('error-OUT: ', err);
      expect(deps.assign).not.toHaveBeenCalled();
    },
  );

  it.each(['assign', 'rereadJob'] as const)('a failed %s logs "error-IN: "', async (step) => {
    const deps = fakeDeps();
    const err = new Error('denied');
    // Failures from assign onwards get their own message and log prefix. When only the re-read
    // fails, assign has already succeeded, so a failed outcome here does not mean that the job is
    // still open.
    (deps[step] as jest.Mock).mockRejectedValueOnce(err);
    expect(await run(deps)).toMatchObject({ kind: 'failed', title: 'พบข้อผิดพลาด', message: ERROR_IN_MESSAGE });
    expect(deps.log).toHaveBeenCalledWith('error-IN: ', err);
  });
});

describe('schedule clash', () => {
  const existing: MarketJob = {
    state: 'assigned',
    startTime: '2026-06-01T09:00:00.000+07:00',
    finishDate: '2026-06-01T11:00:00.000+07:00',
  };
  it.each([
    ['09:00', '2026-06-01T09:00:00.000+07:00', true],
    ['10:59', '2026-06-01T10:59:00.000+07:00', true],
    ['11:00:30', '2026-06-01T11:00:30.000+07:00', true],
    ['11:00:59.999', '2026-06-01T11:00:59.999+07:00', true],
    ['11:01', '2026-06-01T11:01:00.000+07:00', false],
    ['08:30 (running past 09:00)', '2026-06-01T08:30:00.000+07:00', false],
    ['08:59:59.999', '2026-06-01T08:59:59.999+07:00', false],
    ['10:00 written in UTC', '2026-06-01T03:00:00.000Z', true],
    ['11:01 written in UTC', '2026-06-01T04:01:00.000Z', false],
    ['no start time', undefined, false],
  ])('new job at %s → clash %p', (_n, startTime, clash) => {
    // Only the start of the new job is tested against the window, which runs from 09:00:00.000 to
    // 11:00:59.999. Hence 11:00:30 clashes and 11:01 does not, and a job starting at 08:30 passes
    // whatever its length. Times compare as instants, so 03:00Z equals 10:00+07:00.
    expect(clashes({ startTime }, [existing])).toBe(clash);
  });

  it('zeroes the seconds of the start of the window', () => {
    const w = busyWindow({ ...existing, startTime: '2026-06-01T09:00:42.500+07:00' })!;
    // The new job starts at 09:00:10, before the stored 09:00:42.5, and clashes only because the
    // window opens at 09:00:00. Its end is stretched to the last millisecond of the 11:00 minute.
    expect(clashes({ startTime: '2026-06-01T09:00:10.000+07:00' }, [{ ...existing, startTime: '2026-06-01T09:00:42.500+07:00' }])).toBe(true);
    expect(new Date(w.from).toISOString()).toBe('2026-06-01T02:00:00.000Z');
    expect(new Date(w.to).toISOString()).toBe('2026-06-01T04:00:59.999Z');
  });

  it.each(['taskStop', 'inProgress', 'assigned', 'approved', 'needApproval'])('a %s job holds the time', (state) => {
    // 10:00 lies in the middle of the window, so the state alone decides the result here and in
    // the next test.
    expect(clashes({ startTime: '2026-06-01T10:00:00.000+07:00' }, [{ ...existing, state }])).toBe(true);
  });

  it.each(['completed', 'taskConfirm', 'unassign'])('a %s job never clashes', (state) => {
    expect(clashes({ startTime: '2026-06-01T10:00:00.000+07:00' }, [{ ...existing, state }])).toBe(false);
  });

  // A busy job with no end holds the rest of its start day (local time), so a second job that day is refused.
  const local = (h: number, m = 0, s = 0, ms = 0, day = 1) => new Date(2026, 5, day, h, m, s, ms).toISOString();
  // Built from local time parts, as the end of the day is local too; a fixed offset would make the
  // midnight rows depend on the machine's time zone. Its window opens at 14:00:00, since the 20
  // seconds are dropped, and closes at 23:59:59.999.
  const openEnded: MarketJob = { state: 'assigned', startTime: local(14, 0, 20) };
  it.each<[string, string, unknown, boolean]>([
    ['14:00 the same day', local(14), undefined, true],
    ['18:30 the same day', local(18, 30), undefined, true],
    ['23:59:59.999 the same day', local(23, 59, 59, 999), undefined, true],
    ['00:00 the next day', local(0, 0, 0, 0, 2), undefined, false],
    ['13:59 the same day (before it starts)', local(13, 59), undefined, false],
    ['18:30, end stored as ""', local(18, 30), '', true],
    ['18:30, end that is no date', local(18, 30), 'not a date', true],
  ])('no finishDate: new job at %s → clash %p', (_n, startTime, finishDate, clash) => {
    // An end that cannot be parsed is handled like a missing one and holds the rest of the day; it
    // does not make the job count as free.
    expect(clashes({ startTime }, [{ ...openEnded, finishDate }])).toBe(clash);
  });

  it('ignores a busy job without a readable start', () => {
    // Without a start there is no window at all, even though the end is valid, so such a job
    // blocks nothing.
    expect(clashes({ startTime: local(10) }, [{ state: 'assigned', finishDate: local(12) }])).toBe(false);
    expect(clashes({ startTime: local(10) }, [{ state: 'assigned', startTime: 'x', finishDate: local(12) }])).toBe(false);
  });

  it('isTaken rules', () => {
    expect(isTaken({ state: 'unassign', providerRef: null })).toBe(false);
    expect(isTaken({ state: 'unassign', providerRef: null, forTutorial: false })).toBe(false);
    // A tutorial job without the providerRef field is open, whereas the table above shows a
    // regular job in that shape refused as taken.
    expect(isTaken({ state: 'unassign', forTutorial: true })).toBe(false);
  });
});
