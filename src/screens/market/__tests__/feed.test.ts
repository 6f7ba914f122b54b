/*
 * Pins down the pure rules behind the job feed: which query a provider state leads to, which
 * delivered jobs stay, how they are ordered and what text a card or detail sheet shows. Data runs
 * in that order, from feedPlan through keptJobs and sortByDistance to feedCard, and the tests
 * follow it. No mocks are needed, since every function is called with plain values and judged by
 * its return value. Many rows feed in absent, empty or wrongly typed fields, because the stored
 * jobs are not assumed to be complete.
 */
import {
  cardDate,
  cardName,
  detailButtons,
  difficultyLabel,
  feedCard,
  feedPlan,
  historyName,
  keepInFeed,
  keptJobs,
  NO_FIX,
  payoutText,
  showsBadge,
  sortByDistance,
  taskIdText,
  emptyFeedText,
  providerStateChanged,
  type MarketJob,
} from '../feed';

const ref = { id: 'p1', path: 'providers/p1' };

describe('feedPlan', () => {
  // States match exactly, including case: Approved with a capital falls to none, just like an
  // absent state.
  it.each([
    ['pending', 'query'],
    ['approved', 'query'],
    ['banned', 'banned'],
    ['suspended', 'none'],
    [undefined, 'none'],
    ['Approved', 'none'],
  ])('state %p → %s', (state, kind) => {
    expect(feedPlan({ id: 'u1', state }, 'u1').kind).toBe(kind);
  });

  it('queries the pending technician’s released tutorial jobs by the provider id', () => {
    // The two ids differ on purpose. The filter must carry u1 from the provider document, not the
    // uid passed as the second argument, and equal values would hide a mix-up.
    expect(feedPlan({ id: 'u1', state: 'pending' }, 'uid')).toEqual({
      kind: 'query',
      mode: 'pending',
      filters: [
        ['forTutorial', '==', true],
        ['createdForUserId', '==', 'u1'],
        ['isReleased', '==', true],
      ],
    });
  });

  it('queries the open market for an approved technician', () => {
    expect(feedPlan({ id: 'u1', state: 'approved' }, 'u1')).toEqual({
      kind: 'query',
      mode: 'approved',
      filters: [
        ['state', '==', 'unassign'],
        ['isReleased', '==', true],
        ['forTutorial', '==', false],
      ],
    });
  });
});

describe('keep filters', () => {
  // base and tut differ only in id and forTutorial, so each row below changes one condition at a
  // time and shows which mode depends on it.
  const base: MarketJob = { id: 'j', state: 'unassign', providerRef: null, forTutorial: false };
  const tut: MarketJob = { id: 't', state: 'unassign', providerRef: null, forTutorial: true };
  // [case, job, kept for pending, kept for approved]
  it.each<[string, MarketJob, boolean, boolean]>([
    ['open market job', base, false, true],
    ['open market job without forTutorial', { ...base, forTutorial: undefined }, false, true],
    ['open market job without providerRef field', { id: 'j', state: 'unassign', forTutorial: false }, false, true],
    ['open job with a providerRef', { ...base, providerRef: ref }, false, false],
    ['open job no longer unassign', { ...base, state: 'assigned' }, false, false],
    ['job without id', { ...base, id: undefined }, false, false],
    ['job with empty id', { ...base, id: '' }, false, false],
    ['tutorial job', tut, true, false],
    ['tutorial job, providerRef absent', { id: 't', state: 'unassign', forTutorial: true }, true, false],
    ['tutorial job already taken (still unassign)', { ...tut, providerRef: ref }, false, false],
    ['tutorial job in another state', { ...tut, state: 'assigned' }, true, false],
    ['tutorial job without id', { ...tut, id: '' }, false, false],
  ])('%s', (_name, job, pending, approved) => {
    // Every job goes through both modes, which shows that no job in the table is kept by both. An
    // absent providerRef counts as free in each mode, and a missing or empty id drops the job. The
    // state matters only for approved: a tutorial job in state assigned still stays for a pending
    // provider as long as nobody holds it.
    expect(keepInFeed('pending', job)).toBe(pending);
    expect(keepInFeed('approved', job)).toBe(approved);
  });

  it('keeps the delivery order', () => {
    // The dropped job sits between two kept ones, so the result shows that filtering closes the
    // gap without reordering.
    const jobs = [{ ...base, id: 'a' }, { ...base, id: 'x', providerRef: ref }, { ...base, id: 'b' }];
    expect(keptJobs('approved', jobs).map((j) => j.id)).toEqual(['a', 'b']);
  });
});

describe('order by distance', () => {
  const bangkok = { latitude: 13.7563, longitude: 100.5018 };
  const near: MarketJob = { id: 'near', latitude: 13.76, longitude: 100.5 };
  const far: MarketJob = { id: 'far', latitude: 14.5, longitude: 100.9 };
  const equator: MarketJob = { id: 'zero', latitude: 0.5, longitude: 0.5 };

  it('is stable at equal distance', () => {
    // Four jobs share one position and are interleaved with a farther and a nearer one. Sorting
    // must move near to the front and far to the end while a, b, c, d keep their delivery order;
    // otherwise equally distant cards could swap places between renders.
    const jobs = ['a', 'b', 'c', 'd'].map((id) => ({ id, latitude: 13.8, longitude: 100.6 }));
    const mixed = [jobs[0], far, jobs[1], jobs[2], near, jobs[3]];
    expect(sortByDistance(mixed, bangkok).map((x) => x.job.id)).toEqual(['near', 'a', 'b', 'c', 'd', 'far']);
  });

  // NO_FIX stands for 0,0, so the order before a fix is real but says nothing about the user. The
  // job at 0.5, 0.5 is then about 0.707 degrees away, and at roughly 111.2 km per degree that
  // gives the 78.6 expected here. With the Bangkok fix the same job becomes the last one.
  it('measures from 0,0 before the first fix and re-sorts when a fix arrives', () => {
    const jobs = [far, near, equator];
    const before = sortByDistance(jobs, NO_FIX);
    expect(before.map((x) => x.job.id)).toEqual(['zero', 'near', 'far']);
    expect(before[0].distance).toBeCloseTo(78.6, 0);
    expect(sortByDistance(jobs, bangkok).map((x) => x.job.id)).toEqual(['near', 'far', 'zero']);
  });
});

describe('card texts', () => {
  // A name of exactly 25 units is shown whole; the 26th unit is what brings the cut and the dots.
  const n25 = 'ก'.repeat(25);
  it.each([
    ['', ''],
    [n25, n25],
    [n25 + 'ข', n25 + '...'],
    ['บริการซ่อมแอร์', 'บริการซ่อมแอร์'],
  ])('feed name %p', (name, shown) => {
    expect(cardName(name)).toBe(shown);
  });

  it('counts UTF-16 units: every Thai vowel sign and tone mark is one', () => {
    // The base word has 10 units, of which only some are full-width letters on screen. Counting
    // visible characters instead would give a smaller length and a later cut.
    const name = 'ซ่อมท่อน้ำ'.repeat(3); // 30 units
    expect(name.length).toBe(30);
    expect(cardName(name)).toBe(name.slice(0, 25) + '...');
  });

  // Two separate limits apply: dots appear above 15 units, but the text is cut only at 25. A name
  // of 16 units therefore keeps all its letters and still gets dots, and 26 units lose one letter.
  it.each([
    ['a'.repeat(15), 'a'.repeat(15)],
    ['a'.repeat(16), 'a'.repeat(16) + '...'],
    ['a'.repeat(25), 'a'.repeat(25) + '...'],
    ['a'.repeat(26), 'a'.repeat(25) + '...'],
  ])('history name of %#', (name, shown) => {
    expect(historyName(name)).toBe(shown);
  });

  // Absent, null and empty levels share the starter label, while an unknown level gives an empty
  // string. Matching is case sensitive, so EASY counts as unknown.
  it.each([
    ['easy', 'ง่าย'],
    ['semi', 'กลาง'],
    ['complicate', 'ยาก'],
    ['', 'เริ่มต้น'],
    [undefined, 'เริ่มต้น'],
    [null, 'เริ่มต้น'],
    ['inspect', ''],
    ['EASY', ''],
  ])('level %p → %p', (level, label) => {
    expect(difficultyLabel(level)).toBe(label);
  });

  // Undefined, 0 and the empty string all keep the badge, so a truthiness check would be wrong
  // here. A null badge means none is drawn, which differs from the empty badge text that an
  // unknown level such as inspect produces.
  it('hides the badge only when priority is exactly null', () => {
    expect(showsBadge({})).toBe(true);
    expect(showsBadge({ priority: undefined })).toBe(true);
    expect(showsBadge({ priority: 0 })).toBe(true);
    expect(showsBadge({ priority: '' })).toBe(true);
    expect(showsBadge({ priority: null })).toBe(false);
    expect(feedCard({ priority: null, level: 'easy' }, 0).badge).toBeNull();
    expect(feedCard({ level: 'inspect' }, 0).badge).toBe('');
    expect(feedCard({}, 0).badge).toBe('เริ่มต้น');
  });

  // Text is read as the leading run of digits with an optional decimal part, after leading spaces,
  // and the rest is ignored: 12,000 stops at the comma and gives 12.00, and 1e3 stops at the e and
  // gives 1.00. A sign, a bare point or a letter in front leaves nothing to read, so the result is
  // empty. Rounding to two places turns 99.999 into 100.00, and zero is still shown.
  it.each([
    [1500, '1500.00 บาท'],
    ['1500', '1500.00 บาท'],
    ['1500.5บาท', '1500.50 บาท'],
    ['  99.999', '100.00 บาท'],
    ['12,000', '12.00 บาท'],
    ['-20', ''],
    ['-5', ''],
    ['.5', ''],
    ['+5', ''],
    ['1e3', '1.00 บาท'],
    ['7.', '7.00 บาท'],
    [0, '0.00 บาท'],
    ['บาท1500', ''],
    ['abc', ''],
    ['Infinity', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('payout %p → %p', (payout, text) => {
    expect(payoutText(payout)).toBe(text);
  });

  // Unusable dates become a dash and absent job numbers become a word, so neither leaves a blank
  // on the card. Distances round to two decimals, 10.746 to 10.75, and zero keeps its decimals.
  it('dates, job numbers and distances', () => {
    expect(cardDate('2026-05-01T12:00:00.000+07:00')).toBe('01/05/2026');
    expect(cardDate('')).toBe('-');
    expect(cardDate(undefined)).toBe('-');
    expect(cardDate('not a date')).toBe('-');
    expect(taskIdText(undefined)).toBe('ไม่มี');
    expect(taskIdText('')).toBe('ไม่มี');
    expect(taskIdText('KV-0001')).toBe('KV-0001');
    expect(feedCard({}, 10.746).distance).toBe('ระยะทาง 10.75 กม.');
    expect(feedCard({}, 0).distance).toBe('ระยะทาง 0.00 กม.');
  });
});

describe('detail sheet buttons', () => {
  const details = [{ position: 1, value: 'ล้างแอร์' }];
  // The checklist button needs both a non-empty details list and a non-empty level, whatever the
  // level is. The pictures button depends on scopeImages alone. The last row gives strings, which
  // also have a length, so a bare length check would wrongly show both buttons.
  it.each<[string, MarketJob, boolean, boolean]>([
    ['nothing', { scopeImages: [], details: [] }, false, false],
    ['pictures only', { scopeImages: ['https://x/1.jpg'], details: [] }, true, false],
    ['details without level', { details }, false, false],
    ['details with empty level', { details, level: '' }, false, false],
    ['details with level', { details, level: 'easy' }, false, true],
    ['both', { details, level: 'inspect', scopeImages: ['a', 'b'] }, true, true],
    ['fields of the wrong type', { details: 'x', scopeImages: 'y', level: 'easy' } as MarketJob, false, false],
  ])('%s', (_n, job, pictures, checklist) => {
    expect(detailButtons(job)).toEqual({ pictures, checklist });
  });
});

describe('empty feed line and provider changes', () => {
  // Loading suppresses the line, so an approved provider is not told there are no jobs before the
  // answer is in. Banned and unknown states get null rather than a guess.
  test.each<[unknown, boolean, string | null]>([
    ['suspended', false, 'บัญชีของท่านถูกพักงาน กรุณาติดต่อเจ้าหน้าที่'],
    ['pending', false, 'บัญชีของท่านกำลังรอการอนุมัติ'],
    ['approved', false, 'ขณะนี้ยังไม่มีงานใกล้ท่าน'],
    ['approved', true, null],
    ['banned', false, null],
    [undefined, false, null],
    ['vip', false, null],
  ])('state %p, loading %p → %p', (state, loading, text) => {
    expect(emptyFeedText(state, loading)).toBe(text);
  });

  // Before anything was loaded there is nothing to reload, so a null first value gives false. An
  // undefined state equals a missing one, but a provider document that disappears after loading
  // counts as a change.
  test.each<[{ state: unknown } | null, { state?: unknown } | null, boolean]>([
    [null, { state: 'approved' }, false],
    [{ state: 'pending' }, { state: 'pending' }, false],
    [{ state: 'pending' }, { state: 'approved' }, true],
    [{ state: 'approved' }, { state: 'suspended' }, true],
    [{ state: undefined }, {}, false],
    [{ state: 'approved' }, null, true],
  ])('loaded %p, seen %p → reload %p', (loaded, seen, reload) => {
    expect(providerStateChanged(loaded, seen)).toBe(reload);
  });
});
