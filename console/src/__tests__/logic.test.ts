/*
 * Checks the console's logic by value: jobs placed on the board and filtered, payouts cut into
 * weeks and written as CSV, the new job form checked and converted, and errors, amounts and
 * durations turned into Thai text. Most blocks are tables of inputs with their expected results,
 * so a new rule usually means a new row. Cases that depend on the local day build their times
 * through `local`, while the sorting cases write their offsets out because the moment itself is
 * under test.
 */
import {
  COLUMNS,
  areaOf,
  boardColumn,
  groupByColumn,
  matchesFilter,
  pausedUntil,
  stepText,
} from '../logic/board';
import { errorText } from '../logic/errors';
import { baht, workingTimeText } from '../logic/format';
import { EMPTY_FORM, checkForm, shownToTimeText, toNewJobInput } from '../logic/newJob';
import { csvCell, newestFirst, payoutsCsv, weekStartOf, weeksOf } from '../logic/payouts';
import { timeText } from '../../../src/lib/dates';

/** A time text of the machine's own zone (the console shows local times, as the app does). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  timeText(new Date(y, mo - 1, d, h, mi, s, ms));

describe('board columns', () => {
  test.each([
    [{ state: 'unassign', isReleased: false }, 'unreleased'],
    [{ state: 'unassign', isReleased: true }, 'open'],
    [{ state: 'assigned', isReleased: true }, 'assigned'],
    [{ state: 'inProgress', isReleased: true }, 'inProgress'],
    [{ state: 'approved', isReleased: true }, 'inProgress'],
    [{ state: 'needApproval', isReleased: true }, 'needApproval'],
    [{ state: 'taskStop', isReleased: true }, 'taskStop'],
    [{ state: 'completed', isReleased: true }, 'completed'],
    [{ state: 'taskConfirm', isReleased: true }, 'taskConfirm'],
    [{ state: 'somethingElse', isReleased: true }, null],
  ])('%j → %s', (job, column) => {
    // `isReleased` decides the column just for "unassign"; for the other states the state alone
    // does. An unknown state must give null, not some default column.
    expect(boardColumn(job)).toBe(column);
  });

  test('the step of a job in progress and the return date of a paused one', () => {
    expect(stepText({ state: 'inProgress', isReleased: true, stateInProgress: 'picking-up' })).toBe(
      'กำลังไปร้านวัสดุ',
    );
    // A step with no Thai wording is shown as its raw code, so an unexpected value stays visible
    // on the card.
    expect(stepText({ state: 'inProgress', isReleased: true, stateInProgress: 'oddStep' })).toBe('oddStep');
    expect(stepText({ state: 'approved', isReleased: true })).toBe('อนุมัติแล้ว รอช่างเริ่มงานต่อ');
    expect(stepText({ state: 'completed', isReleased: true, stateInProgress: 'working' })).toBe('');
    // The cast lets this fragment stand in for a full provider report; `pausedUntil` reads nothing
    // from it but `pauseTask.nextDate`.
    const pause = { pauseTask: { nextDate: '5-1-2027 09:00' } } as never;
    expect(pausedUntil({ state: 'taskStop', isReleased: true, providerReport: pause })).toBe(
      '5-1-2027 09:00',
    );
    // The same report on a job that is no longer paused gives "", so an old return date does not
    // linger after work resumes.
    expect(pausedUntil({ state: 'inProgress', isReleased: true, providerReport: pause })).toBe('');
  });

  test('groups by column in start-time order, jobs without a start last, unknown states left out', () => {
    // Deliberately out of order: 10:00, no start, 09:00. A missing start sorts as Infinity, which
    // puts "c" behind both timed jobs.
    const jobs = [
      { id: 'b', state: 'unassign', isReleased: true, startTime: '2026-12-24T10:00:00.000+07:00' },
      { id: 'c', state: 'unassign', isReleased: true, startTime: '' },
      { id: 'a', state: 'unassign', isReleased: true, startTime: '2026-12-24T09:00:00.000+07:00' },
      { id: 'x', state: 'lost', isReleased: true, startTime: '' },
    ];
    const g = groupByColumn(jobs);
    expect(g.open.map((j) => j.id)).toEqual(['a', 'b', 'c']);
    // Summing over every column shows that "x" was dropped and did not land in another column:
    // four jobs go in, three come out.
    expect(COLUMNS.reduce((n, c) => n + g[c.key].length, 0)).toBe(3);
  });
});

describe('filters', () => {
  test.each([
    ['47 ซอยลาดพร้าว 71 แขวงสะพานสอง เขตวังทองหลาง กรุงเทพมหานคร 10310', 'วังทองหลาง'],
    ['บ้านใจดี 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110', 'วัฒนา'],
    ['9 หมู่ 2 ตำบลบางพูด อำเภอปากเกร็ด นนทบุรี', 'ปากเกร็ด'],
    ['88 ถนนทดสอบ จังหวัดนนทบุรี', 'นนทบุรี'],
    ['99 ถนนทดสอบ', ''],
  ])('area of %s', (address, area) => {
    // The name runs from the district word to the next space or comma, so "เขตวัฒนา," gives
    // "วัฒนา". A district wins over a province in the same address; the province is the fallback.
    expect(areaOf(address)).toBe(area);
  });

  // Half an hour before midnight, to show that `to` includes its whole day: the filter compares
  // "2026-12-24" as day text, not as a moment.
  const job = { fullAddress: 'แขวงคลองตัน เขตวัฒนา', startTime: local(2026, 12, 24, 23, 30) };
  test.each([
    [{ from: '', to: '', area: '' }, true],
    [{ from: '2026-12-24', to: '2026-12-24', area: '' }, true],
    [{ from: '2026-12-25', to: '', area: '' }, false],
    [{ from: '', to: '2026-12-23', area: '' }, false],
    [{ from: '', to: '', area: 'วัฒนา' }, true],
    [{ from: '', to: '', area: 'บางแค' }, false],
  ])('filter %j → %s', (f, shown) => {
    expect(matchesFilter(job, f)).toBe(shown);
  });

  test('a job without a readable start is hidden by any date limit', () => {
    // With both dates empty the filter returns before it looks at the start, so such a job is
    // hidden once a limit is set, not before.
    expect(matchesFilter({ startTime: '' }, { from: '2026-01-01', to: '', area: '' })).toBe(false);
  });
});

describe('payout weeks and CSV', () => {
  test.each([
    [local(2026, 12, 23, 23, 59, 59, 999), '2026-12-17'], // Wednesday ends the week that began on Thursday
    [local(2026, 12, 24), '2026-12-24'], // Thursday starts a new one
    [local(2027, 1, 2, 12), '2026-12-31'], // a week across the new year
    ['not a time', ''],
  ])('week of %s starts %s', (t, start) => {
    // Weeks run from Thursday to Wednesday in local time, so one millisecond separates the first
    // two rows yet they fall in different weeks.
    expect(weekStartOf(t)).toBe(start);
  });

  test('weeks newest first, with the current week even without payouts', () => {
    const rows = [{ completedAt: local(2026, 12, 18, 10) }, { completedAt: local(2026, 12, 20, 10) }];
    // 18 and 20 December share the week of the 17th, which appears once. 5 January 2027 lies in
    // the week of 31 December, listed though it has no payout; the empty week of 24 December
    // between them is skipped.
    expect(weeksOf(rows, new Date(2027, 0, 5, 10))).toEqual(['2026-12-31', '2026-12-17']);
  });

  test('newest completion first by the moment, whatever the offset; unreadable times last', () => {
    const rows = [
      { completedAt: '2026-12-24T01:30:00.000+07:00' }, // 18:30 UTC
      { completedAt: '' },
      { completedAt: '2026-12-23T18:45:00.000+00:00' },
      { completedAt: 'not a time' },
      { completedAt: '2026-12-24T01:40:00.000+07:00' }, // 18:40 UTC
    ];
    // Comparing the texts would go wrong here: the newest row, 18:45 UTC, carries the earlier
    // date. The array is copied first because `sort` reorders in place.
    expect([...rows].sort(newestFirst).map((r) => r.completedAt)).toEqual([
      '2026-12-23T18:45:00.000+00:00',
      '2026-12-24T01:40:00.000+07:00',
      '2026-12-24T01:30:00.000+07:00',
      '',
      'not a time',
    ]);
  });

  test.each([
    ['สมชาย ใจดี', 'สมชาย ใจดี'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+66812223344', "'+66812223344"],
    [1500.5, '1500.50'],
  ])('cell %j → %s', (v, cell) => {
    // A leading "=" or "+" gets an apostrophe so that a spreadsheet takes the cell as text, not as
    // a formula. Quoting comes after that, which is why the apostrophe sits inside the quotes in
    // the HYPERLINK row.
    expect(csvCell(v)).toBe(cell);
  });

  test('the file: byte-order mark, header, one line per payout', () => {
    const csv = payoutsCsv([
      {
        id: 'p1',
        completedAt: local(2026, 12, 24, 15),
        taskId: 'KV-1',
        serviceName: 'ซ่อมก๊อก',
        technician: 'สมชาย ใจดี',
        fixerCode: 'FX-1',
        bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
        bankAccountName: 'สมชาย ใจดี',
        bankAccountNumber: '0123456789',
        amount: 450,
        state: 'pending',
      },
    ]);
    const lines = csv.split('\r\n');
    // The byte-order mark lets Excel recognise the file as UTF-8; without it the Thai headings can
    // come out garbled.
    expect(lines[0].startsWith('\uFEFFวันที่เสร็จงาน,เลขที่งาน')).toBe(true);
    expect(lines[1]).toBe(
      '24/12/2026 15:00,KV-1,ซ่อมก๊อก,สมชาย ใจดี,FX-1,ธนาคารกสิกรไทย จำกัด (มหาชน),สมชาย ใจดี,0123456789,450.00,pending',
    );
    // Header, payout and the empty piece after the final line break make three.
    expect(lines).toHaveLength(3);
  });
});

describe('new job form', () => {
  // A valid form, with numbers and times as typed text. The refusal cases below change one field
  // of it at a time, so it must stay valid for them to prove anything.
  const filled = {
    ...EMPTY_FORM,
    serviceName: 'ซ่อมท่อ',
    serviceType: 'ประปา',
    customerName: 'คุณลูกค้า',
    customerPhoneNumber: '0812345678',
    fullAddress: '1 ถนนทดสอบ เขตวัฒนา',
    latitude: '13.73',
    longitude: '100.56',
    payout: '1200',
    startTime: '24/12/2026 09:00',
    finishDate: '24/12/2026 12:00',
    details: ['ตรวจท่อ', '  ', 'เปลี่ยนท่อ'],
    description: 'ท่อรั่ว',
  };

  test('a filled form passes the server rules; blank checklist rows are dropped', () => {
    const r = checkForm(filled);
    // If the check fails, `r.ok && …` yields false and the comparison fails with it; the test also
    // narrows the type so `value` can be read.
    expect(r.ok && r.value.details).toEqual(['ตรวจท่อ', 'เปลี่ยนท่อ']);
    expect(toNewJobInput(filled)).toMatchObject({
      latitude: 13.73,
      payout: 1200,
      startTime: local(2026, 12, 24, 9),
    });
  });

  test.each([
    [{ serviceName: '' }, 'serviceName'],
    [{ latitude: 'abc' }, 'latitude'],
    [{ payout: '' }, 'payout'],
    [{ startTime: '' }, 'startTime'],
    [{ finishDate: '24/12/2026 08:00' }, 'finishDate'],
    [{ startTime: '31/02/2026 09:00' }, 'startTime'],
  ])('%j is refused at %s', (change, field) => {
    // A finish at 08:00 is blamed on `finishDate` because the start is 09:00. 31 February is
    // refused, not rolled over into March.
    expect(checkForm({ ...filled, ...change })).toMatchObject({ ok: false, field });
  });

  test.each([
    ['24/12/2026 09:00', local(2026, 12, 24, 9)],
    ['5/1/2027 7.30', local(2027, 1, 5, 7, 30)],
    ['29/02/2028 10:00', local(2028, 2, 29, 10)],
    ['29/02/2027 10:00', ''],
    ['24/12/2026 24:00', ''],
    ['24/12/2026', ''],
    ['2026-12-24T09:00', ''],
  ])('typed date and time %s', (typed, text) => {
    // Single digits and a dot between hour and minute are accepted. Impossible dates, hour 24, a
    // missing time and ISO text all give "".
    expect(shownToTimeText(typed)).toBe(text);
  });
});

describe('texts', () => {
  test.each([
    [
      { code: 'functions/failed-precondition', message: 'ยืนยันงานไม่ได้: งานอยู่ในสถานะ "taskConfirm" [400]' },
      'ยืนยันงานไม่ได้: งานอยู่ในสถานะ "taskConfirm"',
    ],
    [
      { code: 'functions/unavailable', message: 'Failed to fetch' },
      'ติดต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบการเชื่อมต่อแล้วลองใหม่',
    ],
    [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 'บัญชีนี้ไม่มีสิทธิ์ของสำนักงาน'],
    [{ code: 'auth/invalid-credential', message: 'Firebase: Error' }, 'อีเมลหรือรหัสผ่านไม่ถูกต้อง'],
    [new Error('boom'), 'เกิดข้อผิดพลาด: boom'],
  ])('error %j', (e, text) => {
    // A refusal from the functions keeps the server's Thai wording but loses its trailing "[400]".
    // Connection, permission and sign-in failures get fixed texts in place of the English message.
    expect(errorText(e)).toBe(text);
  });

  test.each([
    [1500.5, '1,500.50 บาท'],
    ['550.00', '550.00 บาท'],
    ['', '-'],
  ])('baht %j', (v, t) => expect(baht(v)).toBe(t));

  // 125 minutes is 2 × 60 + 5; at exactly 120 the minutes part is left out.
  test.each([
    [45, '45 นาที'],
    [120, '2 ชั่วโมง'],
    [125, '2 ชั่วโมง 5 นาที'],
    [undefined, '-'],
  ])('working time %j', (m, t) => expect(workingTimeText(m)).toBe(t));
});
