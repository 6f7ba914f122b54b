/*
 * Pins the decisions behind the task detail hub: the slide labels and card rows of the three
 * stages, where the start slide leads, and what the signature save writes. The functions under
 * test are called directly with plain values, so no screen is rendered and the current time is
 * handed in as `NOW`. Job literals come from `item` and `report`, and variants are made by
 * spreading a base into a new object. Rows and item viewers are also checked against each other,
 * because a row's slot only has meaning in the viewer list built from the same details.
 */
import {
  addressText,
  cardRows,
  checkAllItem,
  dayNumber,
  leftTextSelector,
  ownershipCheck,
  rightTextSelector,
  initialItemViewers,
  signaturePhotos,
  signatureReport,
  startPlan,
  type HubJob,
} from '../taskDetailLogic';

// 10:00 local time on 15 June 2026.
const NOW = new Date(2026, 5, 15, 10, 0, 0);
/**
 * Takes a one-based month and local time, and yields the UTC text a job would store. Reading it
 * back in the same zone gives the same local day, so the cases hold in whatever zone the tests
 * run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Position is passed through untouched, so a case may number items from 0, repeat a number or
 * leave gaps. Without a third argument the item has no photos, which is enough to block a regular
 * job's finish.
 */
const item = (position: number, isChecked: boolean, imageList: string[] = []) => ({
  position,
  value: `ข้อ ${position}`,
  isChecked,
  imageList,
});

/**
 * The spread is shallow: an `inspectTask` given in `over` replaces the whole default member, not
 * just its photos. By default there is no signature and no finish photo, so a case must add what
 * it needs to pass.
 */
const report = (over: Partial<NonNullable<HubJob['providerReport']>> = {}) => ({
  photoStartTask: ['s1'],
  photoFinishTask: [],
  changeTask: { changeTaskFix: '', changeTaskDetails: '', changeTaskCost: '', photoChangeTask: [] },
  pauseTask: { pauseTaskDetails: '', pauseReason: '', nextDate: '', photopauseTask: [], signaturePauseTask: '', createdAt: false },
  inspectTask: { photoInspectTask: [], inspectFix: '', inspectDetails: '', inspectCost: '' },
  signatureFinish: '',
  ...over,
});

describe('rightTextSelector on stage 0 (the job day)', () => {
  // Only the calendar day counts. 23:59 today is later than `NOW` at 10:00 and still opens the
  // slide, while 00:00 tomorrow does not. The year and month cases catch a field-by-field
  // comparison: 20251231 is below 20260615 although 12 > 6, and 20260701 is above it although 1 <
  // 15.
  test.each([
    ['earlier today', at(2026, 6, 15, 0, 1), 'เริ่มงาน'],
    ['later today, late evening', at(2026, 6, 15, 23, 59), 'เริ่มงาน'],
    ['yesterday', at(2026, 6, 14, 9), 'เริ่มงาน'],
    ['last year, later month', at(2025, 12, 31, 9), 'เริ่มงาน'],
    ['tomorrow, just after midnight', at(2026, 6, 16, 0, 0), null],
    ['next month, earlier day', at(2026, 7, 1, 8), null],
    ['no start time', undefined, null],
    ['unreadable start time', 'soon', null],
  ])('%s', (_label, startTime, expected) => {
    expect(rightTextSelector(0, { startTime }, NOW)).toBe(expected);
  });

  test('the day is compared as YYYYMMDD in local time', () => {
    // 2026 * 10000 + 6 * 100 + 15 = 20260615. The month counts from 1 here, although `NOW` was
    // built with month index 5.
    expect(dayNumber(NOW)).toBe(20260615);
  });
});

describe('rightTextSelector on stages 1 and 2', () => {
  // Built in the describe body because the `test.each` tables below are evaluated while tests are
  // being collected, before a `beforeEach` hook would run.
  const signed = report({ signatureFinish: 'https://sig' });
  // The same signed job with an empty checklist does get its finish label on stage 2, so the null
  // here comes from the stage alone.
  test.each<[string, HubJob, string | null]>([
    ['stage 1 never has a slide', { level: 'easy', providerReport: signed, details: [] }, null],
  ])('%s', (_l, job, expected) => expect(rightTextSelector(1, job, NOW)).toBe(expected));

  // The rows fix the precedence: tutorial first, then inspection, then regular. A signed tutorial
  // passes with an unticked item or without survey photos; an inspection needs photo and
  // signature; a regular job needs the signature plus a complete checklist, where an empty or
  // absent list counts as complete. The text 'yes' is truthy but not `true`, so that job is judged
  // as regular and its unticked item blocks it.
  test.each<[string, HubJob, string | null]>([
    ['tutorial with signature', { forTutorial: true, level: 'easy', details: [item(1, false)], providerReport: signed }, 'เสร็จสิ้น'],
    ['tutorial inspection with signature but no photos (rule 1 first)', { forTutorial: true, level: 'inspect', providerReport: signed }, 'เสร็จสิ้น'],
    ['tutorial without signature', { forTutorial: true, level: 'easy', details: [], providerReport: report() }, null],
    ['inspection with photo and signature', { level: 'inspect', providerReport: report({ signatureFinish: 'x', inspectTask: { photoInspectTask: ['p'] } }) }, 'เสร็จสิ้น'],
    ['inspection with signature, no photo', { level: 'inspect', providerReport: signed }, null],
    ['inspection with photo, no signature', { level: 'inspect', providerReport: report({ inspectTask: { photoInspectTask: ['p'] } }) }, null],
    ['regular, every item ticked with photos, signed', { level: 'semi', details: [item(1, true, ['a']), item(2, true, ['b'])], providerReport: signed }, 'เสร็จสิ้น'],
    ['regular, one item without photos', { level: 'semi', details: [item(1, true, ['a']), item(2, true)], providerReport: signed }, null],
    ['regular, one item unticked', { level: 'semi', details: [item(1, true, ['a']), item(2, false, ['b'])], providerReport: signed }, null],
    ['regular, all ticked but not signed', { level: 'semi', details: [item(1, true, ['a'])], providerReport: report() }, null],
    ['regular with an empty checklist needs only the signature', { level: 'easy', details: [], providerReport: signed }, 'เสร็จสิ้น'],
    ['regular without a checklist field needs only the signature', { level: 'easy', providerReport: signed }, 'เสร็จสิ้น'],
    ['forTutorial must be exactly true', { forTutorial: 'yes' as unknown as boolean, level: 'easy', details: [item(1, false)], providerReport: signed }, null],
  ])('stage 2: %s', (_l, job, expected) => expect(rightTextSelector(2, job, NOW)).toBe(expected));

  test('left label', () => {
    // The cast is needed because the array literal widens to `number[]`, which the stage parameter
    // does not accept.
    expect([0, 1, 2].map((s) => leftTextSelector(s as 0 | 1 | 2))).toEqual(['ย้อนกลับ', 'ย้อนกลับ', 'พักงาน']);
  });

  // `checklists.ts` exports another function of this name that looks at ticks only; the two are
  // not interchangeable.
  test('checkAllItem needs a tick and at least one photo on every item', () => {
    expect(checkAllItem([item(1, true, ['a'])])).toBe(true);
    expect(checkAllItem([item(1, true, [])])).toBe(false);
    expect(checkAllItem([])).toBe(true);
  });
});

describe('card rows', () => {
  // The three items differ on purpose: ticked with a photo, unticked, and ticked without a photo.
  // That separates "gets a row" from "gets a viewer".
  const base: HubJob = {
    serviceName: 'ซ่อมก๊อก',
    customerName: 'สมชาย',
    customerPhoneNumber: '0812345678',
    fullAddress: '1 ถนนสุขุมวิท',
    locationNote: 'ซอย 5',
    description: 'ก๊อกรั่ว',
    scopeImages: ['i1'],
    vendorRef: 'v1',
    level: 'easy',
    details: [item(1, true, ['a']), item(2, false), item(3, true)],
    providerReport: report(),
  };
  // Passing null means no store name; the default applies only when the argument is left out.
  const keys = (stage: 0 | 1 | 2, job: HubJob, vendor: string | null = 'ร้านดี') =>
    cardRows(stage, job, vendor, 'date').map((r) => r.key);

  test('stage 0 of a regular job with its store', () => {
    const rows = cardRows(0, base, 'ร้านดี', '05 มีนาคม 2021 - 14:30 น.');
    // The array order is the order of the card, so moving a row fails this test as much as
    // changing its text.
    expect(rows.map((r) => [r.key, r.text, r.rightIcon])).toEqual([
      ['startTime', '05 มีนาคม 2021 - 14:30 น.', undefined],
      ['customer', 'คุณ สมชาย', 'phone'],
      ['address', '1 ถนนสุขุมวิท\n*หมายเหตุ ซอย 5', 'navigation'],
      ['description', 'ก๊อกรั่ว', 'image'],
      ['store', 'ท่านต้องเข้ารับวัสดุที่ร้านค้า ร้านดี', undefined],
    ]);
  });

  test('no phone icon for an empty number, no note line for an empty note, no store row before its name is known', () => {
    // `vendorRef` is still 'v1' here, so the missing store row hangs on the unknown name and not
    // on the reference.
    const rows = cardRows(0, { ...base, customerPhoneNumber: '', locationNote: '', scopeImages: [] }, null, 'd');
    expect(rows.find((r) => r.key === 'customer')?.rightIcon).toBeUndefined();
    expect(rows.find((r) => r.key === 'address')?.text).toBe('1 ถนนสุขุมวิท');
    expect(rows.find((r) => r.key === 'description')?.rightIcon).toBeUndefined();
    expect(rows.some((r) => r.key === 'store')).toBe(false);
    expect(addressText({ fullAddress: 'x' })).toBe('x');
  });

  test('stage 1 drops the stage-0 icons and the store row', () => {
    // The store name is passed in, which shows that the stage removes the row rather than a
    // missing name.
    const rows = cardRows(1, base, 'ร้านดี', 'd');
    expect(rows.map((r) => r.key)).toEqual(['startTime', 'customer', 'address', 'description']);
    expect(rows.find((r) => r.key === 'address')?.rightIcon).toBeUndefined();
  });

  test.each<[string, HubJob, string[]]>([
    ['regular: finish row, ticked items, hand-over signature', base,
      ['finishPhotos', 'item-0', 'item-2', 'handoverSignature']],
    ['tutorial: hand-over signature only', { ...base, forTutorial: true }, ['handoverSignature']],
    ['inspection: survey photos and survey signature', { ...base, level: 'inspect' }, ['inspectPhotos', 'inspectSignature']],
    ['regular without details', { ...base, details: undefined }, ['finishPhotos', 'handoverSignature']],
  ])('stage 2, %s', (_l, job, tail) => {
    // `slice(4)` cuts off the four rows shared with stage 1, so only the rows specific to the kind
    // of job are compared. The unticked middle item gets no row and the third keeps the key
    // 'item-2'; keys are not renumbered.
    expect(keys(2, job).slice(4)).toEqual(tail);
  });

  test('a checklist row opens its own viewer slot (position - 1) only when it has photos', () => {
    const rows = cardRows(2, base, null, 'd');
    expect(rows.find((r) => r.key === 'item-0')?.action).toEqual({ kind: 'itemImages', slot: 0 });
    expect(rows.find((r) => r.key === 'item-2')?.action).toBeUndefined();
  });

  // Slots follow the place in the list, not the stored number. Positions 4 and 9 must give slots 0
  // and 1; computing position - 1 would give 3 and 8, and a position of 0 would give -1.
  test.each<[string, number[]]>([
    ['numbered from 0', [0, 1]],
    ['a number used twice', [2, 2]],
    ['with gaps', [4, 9]],
  ])('checklist positions %s: each row opens the viewer of its own item', (_l, positions) => {
    const details = positions.map((position, i) => ({ position, value: `v${i}`, isChecked: true, imageList: [`p${i}`] }));
    const rows = cardRows(2, { ...base, details }, null, 'd').filter((r) => r.key.startsWith('item-'));
    const viewers = initialItemViewers(details);
    // Yields the slot if a viewer exists there, `false` if the slot has no viewer, and null for a
    // row without an item action, so `[0, 1]` proves both the link and its order.
    expect(rows.map((r) => (r.action?.kind === 'itemImages' ? viewers[r.action.slot] !== undefined && r.action.slot : null))).toEqual([0, 1]);
    expect(rows.map((r) => r.images)).toEqual([['p0'], ['p1']]);
  });
});

describe('start slide decisions', () => {
  // A regular job goes by the store only with both a reference and a name that was read; lacking
  // either leads to choosing a store. `startJob` writes a start for the other two plans, but for
  // 'selectStore' it just opens the selector.
  test.each<[string, HubJob, string | null, string]>([
    ['inspection with a store goes to the customer', { level: 'inspect', vendorRef: 'v' }, 'ร้าน', 'toCustomer'],
    ['tutorial with a store goes to the customer', { level: 'easy', forTutorial: true, vendorRef: 'v' }, 'ร้าน', 'toCustomer'],
    ['regular with its store read', { level: 'easy', vendorRef: 'v' }, 'ร้าน', 'toStore'],
    ['regular whose store document is missing', { level: 'easy', vendorRef: 'v' }, null, 'selectStore'],
    ['regular with an empty store', { level: 'easy', vendorRef: '' }, null, 'selectStore'],
    ['regular with no store', { level: 'easy', vendorRef: null }, 'ร้าน', 'selectStore'],
  ])('%s', (_l, job, vendorName, plan) => expect(startPlan(job, vendorName)).toBe(plan));

  // `startJob` passes undefined when the job document is absent, whereas null stands for a
  // document without a provider. Both are errors rather than 'taken', which would send the
  // technician back to the task list.
  test.each([
    ['same provider', 'p1', 'p1', 'ok'],
    ['another provider', 'p2', 'p1', 'taken'],
    ['no provider stored', null, 'p1', 'error'],
    ['document gone', undefined, 'p1', 'error'],
  ] as const)('ownership: %s', (_l, stored, copy, expected) => {
    expect(ownershipCheck(stored, copy)).toBe(expected);
  });
});

describe('signature save', () => {
  test('an inspection job writes its survey photos as photoFinishTask and keeps every other member', () => {
    const job: HubJob = {
      level: 'inspect',
      providerReport: report({ inspectTask: { photoInspectTask: ['p1', 'p2'] }, photoFinishTask: ['old'] }),
    };
    expect(signaturePhotos(job)).toEqual(['p1', 'p2']);
    const written = signatureReport(job, 'https://sig');
    // The old finish photo is replaced, not merged with the survey photos, and the remaining
    // members must survive because the result is a whole report.
    expect(written).toEqual({ ...job.providerReport, photoFinishTask: ['p1', 'p2'], signatureFinish: 'https://sig' });
  });

  test('a regular job writes the finish photos of the job copy', () => {
    const job: HubJob = { level: 'easy', providerReport: report({ photoFinishTask: ['f1'] }) };
    expect(signatureReport(job, 'u').photoFinishTask).toEqual(['f1']);
    // A job without any report gives an empty list instead of throwing.
    expect(signaturePhotos({ level: 'easy' })).toEqual([]);
  });

  test('a hub opened before the finish report was saved writes the photos saved since', () => {
    // The hub opened with no finish photos; the finish report then saved two, and the technician
    // went back to this older hub to take the signature. The save uses the copy as it is now.
    const opened: HubJob = { level: 'easy', providerReport: report({ photoFinishTask: [] }) };
    const atSave: HubJob = { ...opened, providerReport: report({ photoFinishTask: ['f1', 'f2'] }) };
    // The photos come from the job passed in, so the caller has to hand over the current copy;
    // `opened` would write an empty list.
    expect(signaturePhotos(opened)).toEqual([]);
    expect(signatureReport(atSave, 'sig').photoFinishTask).toEqual(['f1', 'f2']);
  });

  test.each<[string, unknown]>([
    ['a number', 3],
    ['a map', { 0: 'a.jpg' }],
    ['a boolean', true],
    ['a text', 'a.jpg'],
  ])('a finish list stored as %s writes an empty list', (_name, value) => {
    // The double cast gets past the type, which allows only a list. The text case matters because
    // a string also has a length and indexes, so a check on those would let it through.
    const job = { level: 'easy', providerReport: { ...report({}), photoFinishTask: value } } as unknown as HubJob;
    expect(signatureReport(job, 'sig').photoFinishTask).toEqual([]);
  });
});
