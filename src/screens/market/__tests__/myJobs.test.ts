/*
 * Covers the provider's own jobs from list to screen: splitJobs sorts the delivery into current
 * and history, pressAction maps a job's state to an action, and pressItem and resumeJob carry the
 * action out. The last two reach storage and navigation only through injected functions, so the
 * tests can check what was written, stored and opened. A scene opens only after the needed write
 * succeeded, or after a re-read shows that it did. listKeys is checked at the end for unique keys.
 */
import type { MarketJob } from '../feed';
import { byStartTime, listKeys, pressAction, pressItem, resumeJob, splitJobs, type PressDeps } from '../myJobs';

/**
 * extra is spread last, so it can override id and state as well as add fields.
 */
const j = (id: string, state: string, extra: Partial<MarketJob> = {}): MarketJob => ({ id, state, ...extra });

describe('current jobs and history', () => {
  // One job per state, plus two tutorial jobs and one with forTutorial set to false, so that
  // absent and false can be shown to mean the same.
  const delivery: MarketJob[] = [
    j('assigned', 'assigned'),
    j('progress', 'inProgress', { stateInProgress: 'driving' }),
    j('stop', 'taskStop'),
    j('need', 'needApproval'),
    j('appr', 'approved'),
    j('done', 'completed'),
    j('conf', 'taskConfirm'),
    j('tutOpen', 'assigned', { forTutorial: true }),
    j('tutDone', 'completed', { forTutorial: true }),
    j('explicitFalse', 'inProgress', { forTutorial: false, stateInProgress: 'working' }),
  ];
  // Sorts the ids because this table checks membership only; order has its own test. A null list
  // passes through, so no history stays distinct from an empty one.
  const ids = (list: MarketJob[] | null) => list && list.map((x) => x.id).sort();

  // History is not the complement of current: it holds every non-tutorial job, including those
  // still running, while current leaves out done and conf. For a pending provider the choice flips
  // to tutorial jobs, where only the unfinished one is listed and history is null. Suspended and
  // unknown states are treated like approved.
  it.each([
    ['approved', ['appr', 'assigned', 'explicitFalse', 'need', 'progress', 'stop'], ['appr', 'assigned', 'conf', 'done', 'explicitFalse', 'need', 'progress', 'stop']],
    ['suspended', ['appr', 'assigned', 'explicitFalse', 'need', 'progress', 'stop'], ['appr', 'assigned', 'conf', 'done', 'explicitFalse', 'need', 'progress', 'stop']],
    [undefined, ['appr', 'assigned', 'explicitFalse', 'need', 'progress', 'stop'], ['appr', 'assigned', 'conf', 'done', 'explicitFalse', 'need', 'progress', 'stop']],
    ['pending', ['tutOpen'], null],
  ])('provider %p', (state, current, history) => {
    const out = splitJobs(state, delivery);
    expect(out.kind).toBe('lists');
    // The check above already fails for any other kind; this return is there to narrow the type
    // for the lines below.
    if (out.kind !== 'lists') return;
    expect(ids(out.current)).toEqual(current);
    expect(ids(out.history)).toEqual(history);
  });

  it('a banned provider gets no lists', () => {
    expect(splitJobs('banned', delivery)).toEqual({ kind: 'banned' });
  });

  it('sorts by the raw startTime text, stable, absent last', () => {
    const jobs = [
      j('none1', 'assigned'),
      j('b1', 'assigned', { startTime: '2026-06-02T09:00:00.000+07:00' }),
      j('null', 'assigned', { startTime: null }),
      j('a', 'assigned', { startTime: '2026-06-01T09:00:00.000+07:00' }),
      j('b2', 'assigned', { startTime: '2026-06-02T09:00:00.000+07:00' }),
      j('none2', 'assigned'),
      // compared as text: "2026-06-01T23..." sorts before "2026-06-02" although later as an instant in UTC
      j('late', 'assigned', { startTime: '2026-06-01T23:30:00.000-05:00' }),
    ];
    // Absent and null start times count as equal and go last, so none1, null and none2 keep their
    // delivery order, as b1 and b2 do with the same text.
    expect(byStartTime(jobs).map((x) => x.id)).toEqual(['a', 'late', 'b1', 'b2', 'none1', 'null', 'none2']);
    expect(splitJobs('approved', jobs).kind === 'lists' && (splitJobs('approved', jobs) as { current: MarketJob[] }).current.map((x) => x.id)).toEqual([
      'a',
      'late',
      'b1',
      'b2',
      'none1',
      'null',
      'none2',
    ]);
  });
});

describe('resume table', () => {
  // For inProgress the scene depends on stateInProgress, and an unlisted value does nothing.
  // toString is in the table because a plain object inherits a member of that name, so an
  // unguarded lookup would find a function. Other states ignore stateInProgress: needApproval with
  // working opens changeReport, not startTask. An unknown state falls back to taskDetail.
  it.each([
    ['inProgress', 'firstCheckIn', { kind: 'open', scene: 'taskDetail' }],
    ['inProgress', 'driving', { kind: 'open', scene: 'routeDestination' }],
    ['inProgress', 'picking-up', { kind: 'open', scene: 'routeCalculation' }],
    ['inProgress', 'picked-up', { kind: 'open', scene: 'itemPickList' }],
    ['inProgress', 'jobCheckIn', { kind: 'open', scene: 'startCheckList' }],
    ['inProgress', 'working', { kind: 'open', scene: 'startTask' }],
    ['inProgress', 'paused', { kind: 'nothing' }],
    ['inProgress', 'toString', { kind: 'nothing' }],
    ['inProgress', undefined, { kind: 'nothing' }],
    ['needApproval', 'working', { kind: 'open', scene: 'changeReport' }],
    ['approved', 'jobCheckIn', { kind: 'open', scene: 'changeConfirm' }],
    ['assigned', 'firstCheckIn', { kind: 'assignedMove' }],
    ['taskStop', 'working', { kind: 'resumeDialog' }],
    ['somethingNew', undefined, { kind: 'open', scene: 'taskDetail' }],
  ])('%s / %s', (state, stateInProgress, action) => {
    expect(pressAction({ state, stateInProgress })).toEqual(action);
  });
});

function pressDeps() {
  // startAssigned answers with a job that differs from the tapped one, so a test can tell the
  // fresh copy from the stale one.
  const deps: jest.Mocked<PressDeps> = {
    stamp: jest.fn(),
    setTaskDetail: jest.fn(),
    open: jest.fn(),
    startAssigned: jest.fn(async (id: string) => ({ id, state: 'inProgress', stateInProgress: 'firstCheckIn' })),
    openResumeDialog: jest.fn(),
    log: jest.fn(),
  };
  return deps;
}

describe('tapping a current job', () => {
  it('an assigned job is moved on, re-read, and opens taskDetail with the fresh copy', async () => {
    const deps = pressDeps();
    await pressItem(j('a1', 'assigned'), deps);
    expect(deps.stamp).toHaveBeenCalledTimes(1);
    expect(deps.startAssigned).toHaveBeenCalledWith('a1');
    // Only the last call is checked, because the scene must open on the re-read copy whatever was
    // set before it.
    expect(deps.setTaskDetail).toHaveBeenLastCalledWith({ id: 'a1', state: 'inProgress', stateInProgress: 'firstCheckIn' });
    expect(deps.open).toHaveBeenCalledWith('taskDetail');
  });

  it('an inProgress job writes nothing and opens its scene', async () => {
    const deps = pressDeps();
    const job = j('p1', 'inProgress', { stateInProgress: 'working' });
    await pressItem(job, deps);
    expect(deps.startAssigned).not.toHaveBeenCalled();
    // No write takes place, so the tapped job itself is stored as the detail copy.
    expect(deps.setTaskDetail).toHaveBeenCalledWith(job);
    expect(deps.open).toHaveBeenCalledWith('startTask');
  });

  it('an unlisted stateInProgress opens nothing', async () => {
    const deps = pressDeps();
    await pressItem(j('p1', 'inProgress', { stateInProgress: 'elsewhere' }), deps);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.startAssigned).not.toHaveBeenCalled();
  });

  it('a paused job opens the resume dialog without touching the store', async () => {
    const deps = pressDeps();
    await pressItem(j('s1', 'taskStop'), deps);
    expect(deps.openResumeDialog).toHaveBeenCalled();
    expect(deps.setTaskDetail).not.toHaveBeenCalled();
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('a failed move of an assigned job opens nothing', async () => {
    const deps = pressDeps();
    deps.startAssigned.mockRejectedValueOnce(new Error('offline'));
    // The await also shows that pressItem handles the rejection itself: an error passed on would
    // fail the test here.
    await pressItem(j('a1', 'assigned'), deps);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalled();
  });
});

describe('resumeJob', () => {
  it('re-reads, sets the job copy and opens startTask', async () => {
    const setTaskDetail = jest.fn();
    const open = jest.fn();
    const resume = jest.fn(async (id: string) => ({ id, state: 'inProgress', stateInProgress: 'working' }));
    // The tapped copy still says taskStop, yet the copy to store is the one returned by resume.
    // Storing the tapped one would open startTask on a job that looks paused.
    expect(await resumeJob(j('s1', 'taskStop'), { resume, setTaskDetail, open })).toBe('ok');
    expect(resume).toHaveBeenCalledWith('s1');
    expect(setTaskDetail).toHaveBeenCalledWith({ id: 's1', state: 'inProgress', stateInProgress: 'working' });
    expect(open).toHaveBeenCalledWith('startTask');
  });

  it('a failed write reports failure and opens nothing', async () => {
    const open = jest.fn();
    // No reread is supplied here, so the failed write stands without a second look.
    const out = await resumeJob(j('s1', 'taskStop'), {
      resume: jest.fn().mockRejectedValue(new Error('x')),
      setTaskDetail: jest.fn(),
      open,
      log: jest.fn(),
    });
    expect(out).toBe('failed');
    expect(open).not.toHaveBeenCalled();
  });

  const mine = { id: 'p1', path: 'providers/p1' };
  // A rejected write may still have landed, so the stored job decides. Success needs both the
  // resumed state and the same holder as before: with p2 as holder the state alone looks right but
  // the result is failed. An unchanged or absent job leaves the failure in place.
  it.each([
    ['the resume landed, its answer was lost: on to startTask', j('s1', 'inProgress', { stateInProgress: 'working', providerRef: mine }), 'ok'],
    ['still paused: the failure stands', j('s1', 'taskStop', { stateInProgress: 'working', providerRef: mine }), 'failed'],
    ['now held by another technician', j('s1', 'inProgress', { stateInProgress: 'working', providerRef: { id: 'p2' } }), 'failed'],
    ['gone', null, 'failed'],
  ] as const)('a failed write reads the job again: %s', async (_l, stored, expected) => {
    const open = jest.fn();
    const setTaskDetail = jest.fn();
    const out = await resumeJob(j('s1', 'taskStop', { providerRef: mine }), {
      resume: jest.fn().mockRejectedValue(new Error('x')),
      reread: jest.fn(async () => stored),
      setTaskDetail,
      open,
      log: jest.fn(),
    });
    expect(out).toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected === 'ok' ? 1 : 0);
    // The copy that was read again is stored, since the rejected write returned none.
    if (expected === 'ok') expect(setTaskDetail).toHaveBeenCalledWith(stored);
  });
});

describe('list keys', () => {
  // An id is used as it is the first time; a repeat gets its index appended, so the second a
  // becomes a#1. A missing or empty id becomes # and its index. The last row makes these rules
  // collide: the first job yields #0, so the real id #0 at index 2 has to become #0#2.
  test.each<[string, { id?: string }[], string[]]>([
    ['ids as they are', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a shared id', [{ id: 'a' }, { id: 'a' }, { id: 'a' }], ['a', 'a#1', 'a#2']],
    ['missing and empty ids', [{}, { id: '' }, { id: '#0' }], ['#0', '#1', '#0#2']],
  ])('%s', (_name, jobs, keys) => {
    expect(listKeys(jobs)).toEqual(keys);
    // Comparing the number of distinct keys with the number of jobs states the rule itself, since
    // list rendering needs each key to be unique.
    expect(new Set(listKeys(jobs)).size).toBe(jobs.length);
  });
});
