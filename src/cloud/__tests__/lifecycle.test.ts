/*
 * Pins down the job state machine: where each move may start, what it writes and which scene
 * follows, plus how the job kind, resume scene, working minutes and distances are worked out. An
 * expected table is compared with MOVE_LIST row by row, then moveUpdate() runs for the app's own
 * moves with sample extras and a fixed NOW, so stamps and minutes come out the same on each run.
 * The later groups call the helpers directly with small inputs. The tests share only the constants
 * at the top.
 */
import {
  MOVE_LIST,
  MOVES,
  addDistance,
  canMove,
  checkInMove,
  distanceText,
  emptyProviderReport,
  jobKind,
  moveUpdate,
  resumePoint,
  startMove,
  startPhotoReport,
  wholeReport,
  workingMinutes,
  type AppMove,
  type MoveExtra,
} from '../lifecycle';
import type { Ref } from '../model';
import { makeJob, makeJobCopy, makeTutorialJob } from '../../test/factories';

/**
 * This is 03:00 UTC. Written times are checked through Date.parse() and getTime(), as instants, so
 * the tests hold in whatever time zone they run.
 */
const NOW = new Date('2024-05-01T10:00:00.000+07:00');
const providerRef = { id: 'uid-1', path: 'providers/uid-1' } as unknown as Ref;
const vendorRef = { id: 'v-1', path: 'vendors/v-1' } as unknown as Ref;
const report = { ...emptyProviderReport(), photoStartTask: ['a'] };

/**
 * The mapped type demands a sample for each AppMove, so a new app move fails the type check until
 * it gets one. approveChange and confirm have none because the back office makes them.
 */
const extras: { [M in AppMove]: MoveExtra<M> } = {
  accept: { providerRef },
  open: {},
  startToCustomer: { distanceKm: 3.456 },
  startToStore: { distanceKm: 1.2 },
  chooseStore: { vendorRef, distanceKm: '2.50' },
  skipStore: { distanceKm: 4 },
  arriveStore: {},
  pickUp: { buyingList: 'สายไฟ', previousDistance: '2.50', distanceKm: '1.25' },
  checkIn: {},
  checkInInspect: {},
  matchWork: {},
  reportChange: { providerReport: report },
  resumeAfterApproval: {},
  pause: { providerReport: report, storedWorkingTime: 10, actualStartTime: '2024-05-01T09:30:20.000+07:00' },
  resumeAfterPause: {},
  complete: { workingTime: 75, rating: 4 },
};

describe('move table', () => {
  // [no, move, from (state/stateInProgress), control, to, fields besides state/stateInProgress, next scene]
  const table: [number, string, string, string, string, string[], string | null][] = [
    [
      1,
      'accept',
      'unassign/*',
      'รับงาน',
      'assigned/firstCheckIn',
      ['providerRef', 'providerReport', 'totalDistance', 'updatedAt', 'workingTime'],
      'taskDetail',
    ],
    [2, 'open', 'assigned/*', 'job list tap', 'inProgress/firstCheckIn', ['updatedAt'], 'taskDetail'],
    [
      3,
      'startToCustomer',
      'assigned/* inProgress/firstCheckIn',
      'เริ่มงาน',
      'inProgress/driving',
      ['totalDistance', 'updatedAt'],
      'routeDestination',
    ],
    [
      4,
      'startToStore',
      'assigned/* inProgress/firstCheckIn',
      'เริ่มงาน',
      'inProgress/picking-up',
      ['totalDistance', 'updatedAt'],
      'routeCalculation',
    ],
    [
      5,
      'chooseStore',
      'assigned/* inProgress/firstCheckIn',
      'เริ่มงาน',
      'inProgress/picking-up',
      ['totalDistance', 'updatedAt', 'vendorRef'],
      'routeCalculation',
    ],
    [
      6,
      'skipStore',
      'assigned/* inProgress/firstCheckIn',
      'ไม่เลือก',
      'inProgress/driving',
      ['totalDistance', 'updatedAt', 'vendorRef'],
      'routeDestination',
    ],
    [
      7,
      'arriveStore',
      'inProgress/picking-up',
      'ถึงแล้ว',
      'inProgress/picked-up',
      ['updatedAt'],
      'itemPickList',
    ],
    [
      8,
      'pickUp',
      'inProgress/picked-up',
      'รับวัสดุ',
      'inProgress/driving',
      ['buyingList', 'totalDistance', 'updatedAt'],
      'routeDestination',
    ],
    [
      9,
      'checkIn',
      'inProgress/driving',
      'เริ่มงาน',
      'inProgress/jobCheckIn',
      ['actualStartTime', 'updatedAt'],
      'startCheckList',
    ],
    [
      10,
      'checkInInspect',
      'inProgress/driving',
      'เริ่มงาน',
      'inProgress/working',
      ['actualStartTime', 'updatedAt'],
      'startTask',
    ],
    [11, 'matchWork', 'inProgress/jobCheckIn', 'ตรง', 'inProgress/working', ['updatedAt'], 'startTask'],
    [
      12,
      'reportChange',
      'inProgress/jobCheckIn',
      'รายงาน',
      'needApproval/same',
      ['providerReport', 'updatedAt'],
      'changeReport',
    ],
    [13, 'approveChange', 'needApproval/*', 'back office', 'approved/same', [], null],
    [
      14,
      'resumeAfterApproval',
      'approved/*',
      'ยืนยันเริ่มงานต่อ',
      'inProgress/working',
      ['actualStartTime', 'updatedAt'],
      'startTask',
    ],
    [
      15,
      'pause',
      'inProgress/working',
      'ยืนยัน',
      'taskStop/same',
      ['providerReport', 'updatedAt', 'workingTime'],
      'taskList',
    ],
    [
      16,
      'resumeAfterPause',
      'taskStop/*',
      'เริ่มงานต่อ',
      'inProgress/working',
      ['actualStartTime', 'updatedAt'],
      'startTask',
    ],
    [
      17,
      'complete',
      'inProgress/working',
      'ยืนยัน',
      'completed/',
      ['actualFinishTime', 'finishDate', 'rating', 'updatedAt', 'workingTime'],
      'taskList',
    ],
    [18, 'confirm', 'completed/*', 'back office', 'taskConfirm/same', [], null],
  ];

  it('lists the eighteen moves in order', () => {
    expect(MOVE_LIST.map((m) => m.no)).toEqual(table.map((r) => r[0]));
  });

  test.each(table)('%i %s: from %s by %s to %s', (no, name, from, control, to, fields, next) => {
    // Numbers start at 1 and the array at 0, so this works only while the list stays in order
    // without gaps.
    const spec = MOVE_LIST[no - 1];
    expect(spec.name).toBe(name);
    // A starting point without stateInProgress prints as '*', meaning that any sub-state will do;
    // several starting points are joined by a space.
    expect(spec.from.map((f) => `${f.state}/${f.stateInProgress ?? '*'}`).join(' ')).toBe(from);
    expect(spec.control).toBe(control);
    // Undefined means the stored sub-state is left alone and prints as 'same'. The ?? keeps empty
    // text apart from that: complete prints as 'completed/' because it does overwrite the
    // sub-state.
    expect(`${spec.to.state}/${spec.to.stateInProgress ?? 'same'}`).toBe(to);
    // Sorted on a copy, since sort() works in place and would reorder the move table itself. The
    // lists in the expected table must therefore be alphabetical.
    expect([...spec.fields].sort()).toEqual(fields);
    expect(spec.next).toBe(next);
  });

  test.each(MOVE_LIST.filter((m) => m.by === 'app').map((m) => [m.no, m.name as AppMove] as const))(
    'move %i (%s) writes exactly state, its stateInProgress and its fields',
    (_no, name) => {
      const spec = MOVES[name];
      const update = moveUpdate(name, extras[name] as never, NOW);
      // The key set must match both ways: a missing key leaves an old value in the job, and a
      // surplus one overwrites a field the move does not own.
      const expected = [
        'state',
        ...(spec.to.stateInProgress === undefined ? [] : ['stateInProgress']),
        ...spec.fields,
      ];
      expect(Object.keys(update).sort()).toEqual(expected.sort());
      expect(update.state).toBe(spec.to.state);
      if (spec.to.stateInProgress !== undefined) expect(update.stateInProgress).toBe(spec.to.stateInProgress);
      // The pattern wants milliseconds and a numeric offset such as +07:00, so toISOString() text
      // ending in Z does not pass. The next check proves the instant is unchanged.
      expect(update.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(Date.parse(update.updatedAt)).toBe(NOW.getTime());
    },
  );

  it('writes the acceptance values', () => {
    // Accepting writes totalDistance as the number 0, while later moves write text such as '3.46',
    // so addDistance() has to read both.
    expect(moveUpdate('accept', extras.accept, NOW)).toMatchObject({
      providerRef,
      totalDistance: 0,
      workingTime: 0,
      providerReport: emptyProviderReport(),
    });
  });

  it('writes distances as two-decimal text, the pick-up adding to the stored value', () => {
    expect(moveUpdate('startToCustomer', extras.startToCustomer, NOW).totalDistance).toBe('3.46');
    expect(moveUpdate('chooseStore', extras.chooseStore, NOW)).toMatchObject({
      vendorRef,
      totalDistance: '2.50',
    });
    // The store is cleared by an explicit null; with the key left out, an update would keep the
    // store chosen before.
    expect(moveUpdate('skipStore', extras.skipStore, NOW)).toMatchObject({
      vendorRef: null,
      totalDistance: '4.00',
    });
    // The stored distance and the new one are added as numbers: '2.50' and '1.25' give '3.75'.
    expect(moveUpdate('pickUp', extras.pickUp, NOW)).toMatchObject({
      buyingList: 'สายไฟ',
      totalDistance: '3.75',
    });
  });

  it('starts a working stretch at check-in and the resumes, but not at the match answer', () => {
    // pause counts minutes from actualStartTime, so a move that opens a stretch must stamp it. A
    // missing stamp becomes the text 'undefined', which parses to NaN and fails.
    for (const m of ['checkIn', 'checkInInspect', 'resumeAfterApproval', 'resumeAfterPause'] as const) {
      expect(Date.parse(String(moveUpdate(m, {}, NOW).actualStartTime))).toBe(NOW.getTime());
    }
    // The stretch has been running since check-in; a new stamp here would lose the minutes spent
    // before the match answer.
    expect(moveUpdate('matchWork', {}, NOW)).not.toHaveProperty('actualStartTime');
  });

  it('pause adds the whole minutes of the stretch; completion writes the shown time, rating and finish', () => {
    const pause = moveUpdate('pause', extras.pause, NOW);
    // From 09:30:20 to 10:00:00 is 29 min 40 s. The unfinished minute is dropped, so 29 is added
    // to the stored 10 and 39 is written.
    expect(pause.workingTime).toBe(10 + 29);
    expect(pause).not.toHaveProperty('stateInProgress');
    // No rating is passed this time, so the default 5 is written. The sub-state is emptied instead
    // of staying at 'working'.
    const done = moveUpdate('complete', { workingTime: 75 }, NOW);
    expect(done).toMatchObject({ state: 'completed', stateInProgress: '', workingTime: 75, rating: 5 });
    expect(done.actualFinishTime).toBe(done.updatedAt);
    expect(done.finishDate).toBe(done.updatedAt);
  });

  test.each([
    [{ state: 'unassign' }, 'accept', true],
    [{ state: 'assigned', stateInProgress: 'firstCheckIn' }, 'startToCustomer', true],
    [{ state: 'inProgress', stateInProgress: 'firstCheckIn' }, 'chooseStore', true],
    [{ state: 'inProgress', stateInProgress: 'driving' }, 'startToStore', false],
    [{ state: 'assigned', stateInProgress: 'firstCheckIn' }, 'complete', false],
    [{ state: 'taskStop', stateInProgress: 'working' }, 'resumeAfterPause', true],
    [{ state: 'needApproval', stateInProgress: 'jobCheckIn' }, 'resumeAfterApproval', false],
  ] as const)('canMove(%j, %s) is %s', (job, move, ok) => {
    // Both parts of the state count: under inProgress only firstCheckIn may start towards a store,
    // so driving is refused, while taskStop resumes from any sub-state.
    expect(canMove(job, move)).toBe(ok);
  });
});

describe('kinds of job and their paths', () => {
  test.each([
    [{ forTutorial: true, level: 'inspect' }, 'tutorial'],
    [{ forTutorial: true, level: 'easy' }, 'tutorial'],
    [{ forTutorial: false, level: 'inspect' }, 'inspect'],
    [{ level: 'semi' }, 'regular'],
    [{ forTutorial: 'true' as unknown as boolean, level: 'easy' }, 'regular'],
  ])('%j is %s', (job, kind) => {
    // The tutorial flag wins over the level, and only the boolean true counts: the text 'true'
    // gives a regular job.
    expect(jobKind(job)).toBe(kind);
  });

  it('a tutorial job goes straight to the customer even when it names a store', () => {
    const job = makeTutorialJob('uid-1', { vendorRef: vendorRef });
    // The second argument says that a store is known. A tutorial job ignores both it and its own
    // vendorRef.
    expect(startMove(job, true)).toBe('startToCustomer');
    expect(MOVES[startMove(job, true)!].next).toBe('routeDestination');
    expect(checkInMove(job)).toBe('checkIn');
  });

  it('inspection jobs go to the customer and check in straight to work', () => {
    const job = makeJob({ level: 'inspect' });
    expect(startMove(job, true)).toBe('startToCustomer');
    // This check-in lands in working at once, so matchWork and reportChange, which start from
    // jobCheckIn, are skipped on this path.
    expect(checkInMove(job)).toBe('checkInInspect');
    expect(MOVES.checkInInspect.to).toEqual({ state: 'inProgress', stateInProgress: 'working' });
  });

  it('regular jobs start towards a known store, else open the store selection', () => {
    expect(startMove(makeJob(), true)).toBe('startToStore');
    // Null means no move yet: the job keeps its state until chooseStore or skipStore is made.
    expect(startMove(makeJob(), false)).toBeNull();
  });
});

describe('resume points', () => {
  test.each([
    ['taskStop', 'working', 'resumeDialog'],
    ['taskStop', 'jobCheckIn', 'resumeDialog'],
    ['inProgress', 'firstCheckIn', 'taskDetail'],
    ['inProgress', 'driving', 'routeDestination'],
    ['inProgress', 'picking-up', 'routeCalculation'],
    ['inProgress', 'picked-up', 'itemPickList'],
    ['inProgress', 'jobCheckIn', 'startCheckList'],
    ['inProgress', 'working', 'startTask'],
    ['inProgress', 'somewhere', null],
    ['inProgress', 'constructor', null],
    ['inProgress', '', null],
    ['needApproval', 'jobCheckIn', 'changeReport'],
    ['approved', 'jobCheckIn', 'changeConfirm'],
    ['assigned', 'firstCheckIn', 'assigned'],
    ['unassign', '', 'taskDetail'],
    ['somethingNew', '', 'taskDetail'],
    ['completed', '', null],
    ['taskConfirm', '', null],
  ])('%s / %s opens %s', (state, stateInProgress, scene) => {
    // An unknown state falls back to taskDetail, but an unknown sub-state of inProgress gives
    // null. 'constructor' is tried because a bare lookup in an object literal would find the
    // inherited Object.prototype.constructor instead of nothing.
    expect(resumePoint(makeJobCopy({ state, stateInProgress }))).toBe(scene);
  });
});

describe('working time', () => {
  it('30 stored + 45 min 50 s gives 75', () => {
    // The 50 seconds are cut, so 30 + 45 gives 75; rounding to the nearest minute would give 76.
    const start = new Date(NOW.getTime() - (45 * 60 + 50) * 1000);
    expect(workingMinutes(30, start.toISOString(), NOW)).toBe(75);
  });

  test.each([
    [30, undefined, 30],
    [30, '', 30],
    [30, 'not a time', 30],
    [undefined, undefined, 0],
    ['12', '2024-05-01T09:59:01.000+07:00', 12],
    [0, '2024-05-01T09:00:00.000+07:00', 60],
    // a start in the future (clock changed) adds nothing
    [5, '2024-05-01T11:00:00.000+07:00', 5],
    // offsets are compared as instants
    [0, '2024-05-01T02:30:00.000Z', 30],
  ])('stored %p from %p gives %p', (stored, start, minutes) => {
    // A missing, empty or unreadable start adds nothing to the stored minutes. Stored text is read
    // as a number: '12' plus 59 seconds, not yet a whole minute, gives 12. 02:30 UTC is 09:30 at
    // +07:00, hence 30 minutes.
    expect(workingMinutes(stored, start, NOW)).toBe(minutes);
  });
});

describe('distance text and field reports', () => {
  test.each([
    [10.754, '10.75'],
    [0, '0.00'],
    ['3.1', '3.10'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('distanceText(%p) is %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('adds distances read as numbers, treating a stored 0 or missing value as 0', () => {
    expect(addDistance(0, '1.50')).toBe('1.50');
    expect(addDistance(undefined, 2)).toBe('2.00');
    expect(addDistance('10.75', '0.30')).toBe('11.05');
  });

  it('the empty report has every member, with lower-case photopauseTask and createdAt false', () => {
    // toEqual treats an undefined member like an absent one, so the report must really hold '', []
    // and false for these to match.
    expect(emptyProviderReport()).toEqual({
      photoStartTask: [],
      changeTask: { changeTaskCost: '', changeTaskDetails: '', changeTaskFix: '', photoChangeTask: [] },
      photoFinishTask: [],
      inspectTask: { photoInspectTask: [], inspectDetails: '', inspectCost: '', inspectFix: '' },
      pauseTask: {
        pauseTaskDetails: '',
        pauseReason: '',
        nextDate: '',
        photopauseTask: [],
        signaturePauseTask: '',
        createdAt: false,
      },
      signatureFinish: '',
    });
    expect(emptyProviderReport()).not.toBe(emptyProviderReport());
  });

  it('start photos clear every other member; a whole report keeps the copy members it does not replace', () => {
    const current = { ...emptyProviderReport(), signatureFinish: 'sig', photoFinishTask: ['f'] };
    // startPhotoReport() takes no current report, so nothing earlier can be carried over.
    // wholeReport() lays its changes over the copy: ['f'] survives while 'sig' becomes 'new'.
    expect(startPhotoReport(['s1'])).toEqual({ ...emptyProviderReport(), photoStartTask: ['s1'] });
    const whole = wholeReport(current, { signatureFinish: 'new' });
    expect(whole).toEqual({ ...current, signatureFinish: 'new' });
    // A copy holding a single member is filled up from the empty report, so writing the result
    // back does not drop the others.
    expect(Object.keys(wholeReport({ signatureFinish: 'x' })).sort()).toEqual(
      Object.keys(emptyProviderReport()).sort(),
    );
  });
});
