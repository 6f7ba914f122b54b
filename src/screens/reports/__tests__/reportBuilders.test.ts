/*
 * Pins the pure functions that turn a job and a screen's form into the report to be saved, and
 * that decide whether a screen may confirm or skip its save. Most cases start from a fully filled
 * report, so a member that is lost, shared or wrongly emptied shows up as a difference. Start
 * photos rebuild the report from empty, whereas the finish, inspection, change and pause builders
 * replace their own part and copy the rest. The last group feeds in wrongly shaped stored data,
 * which must read as empty and be saved back in the proper shape.
 */
import { dateText } from '../../../lib/dates';
import {
  canConfirmFinish,
  canConfirmInspect,
  canConfirmPause,
  canContinueStart,
  canReportChange,
  changeReport,
  closedTray,
  collectFinishPhotos,
  copyChecklist,
  emptyReport,
  finishSave,
  hourText,
  initialInspectForm,
  inspectReport,
  initialStartPhotos,
  inspectSaveSkipped,
  nextDateText,
  openTray,
  pauseConfirmReport,
  pauseSignatureReport,
  ProviderReportShape,
  ReportChecklistItem,
  ReportJob,
  startPhotosReport,
  startSaveSkipped,
  taskNumberText,
  timePickerStart,
  trayDone,
  emptyPauseForm,
  emptyChangeForm,
} from '../reportBuilders';

/** A report with every member filled, so a copy or an emptying shows up member by member. */
function fullReport(): ProviderReportShape {
  // A new object is built on each call, so a test can compare a saved report with a second call's
  // result without both sides sharing arrays.
  return {
    photoStartTask: ['s1', 's2'],
    changeTask: { changeTaskCost: '500', changeTaskDetails: 'ท่อ', changeTaskFix: 'เปลี่ยนท่อ', photoChangeTask: ['c1'] },
    photoFinishTask: ['f1'],
    inspectTask: { photoInspectTask: ['i1'], inspectDetails: 'สาย', inspectCost: '900', inspectFix: 'เดินสาย' },
    pauseTask: {
      pauseTaskDetails: 'ครึ่งหนึ่ง',
      pauseReason: 'ฝนตก',
      nextDate: '5-3-2021 09:05',
      photopauseTask: ['p1'],
      signaturePauseTask: 'sigP',
      createdAt: '2021-03-01T10:00:00.000+07:00',
    },
    signatureFinish: 'sigF',
  };
}

/**
 * Without a partial the job has no providerReport and no details at all, which is the case of a
 * job never reported on.
 */
const job = (partial: Partial<ReportJob> = {}): ReportJob => ({ id: 'job1', taskId: 'T-1', ...partial });

describe('band text', () => {
  test.each([
    ['T-77', 'เลขที่งาน T-77'],
    ['', 'เลขที่งาน ไม่มี'],
    [undefined, 'เลขที่งาน ไม่มี'],
    [null, 'เลขที่งาน ไม่มี'],
    // a job number the back office stored as a number reads as on the feed
    [40213, 'เลขที่งาน 40213'],
    [Number.NaN, 'เลขที่งาน ไม่มี'],
    [{ no: 1 }, 'เลขที่งาน ไม่มี'],
  ])('taskId %p shows %p', (taskId, text) => {
    // Finite numbers are turned into text, but NaN and maps fall back to the same wording as a
    // missing number, so the band does not show "NaN" or "[object Object]".
    expect(taskNumberText(taskId)).toBe(text);
  });
});

describe('start photos', () => {
  test('the new report keeps only the start photos; every other member is emptied', () => {
    // No job is passed in, so nothing stored can leak into the result. An emptied createdAt is
    // false rather than an empty string.
    const r = startPhotosReport(['a', 'b', 'c']);
    expect(r).toEqual({
      photoStartTask: ['a', 'b', 'c'],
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
  });

  test.each<[string, Partial<ReportJob>, string[], boolean]>([
    ['same list, same order', { providerReport: fullReport() }, ['s1', 's2'], true],
    ['one photo added', { providerReport: fullReport() }, ['s1', 's2', 's3'], false],
    ['same photos, other order', { providerReport: fullReport() }, ['s2', 's1'], false],
    ['job without a report', { providerReport: undefined }, ['s1'], false],
    ['report without start photos', { providerReport: { signatureFinish: '' } }, ['s1'], false],
  ])('save skip: %s', (_name, partial, photos, skipped) => {
    // The comparison is by content and order: s2, s1 against the stored s1, s2 counts as a change
    // and is saved. A missing report or missing start photos compare as an empty list, so one new
    // photo is enough to force the save.
    expect(startSaveSkipped(job(partial), photos)).toBe(skipped);
  });

  test('"ต่อไป" needs at least one photo', () => {
    expect(canContinueStart([])).toBe(false);
    expect(canContinueStart(['a'])).toBe(true);
  });
});

describe('finish report', () => {
  const items: ReportChecklistItem[] = [
    { position: 1, value: 'ล้างแอร์', isChecked: true, imageList: ['a1', 'a2'], note: 'keep me' } as ReportChecklistItem,
    { position: 2, value: 'เติมน้ำยา', isChecked: true, imageList: [] },
    { position: 3, value: 'ทดสอบ', isChecked: true, imageList: ['c1'] },
  ];

  test('the save collects the photos item by item in order and copies the other members', () => {
    // The second item is ticked with an empty list. It adds nothing to the collected photos, yet
    // stays in details, so the result is a1, a2, c1 for three items.
    const saved = finishSave(job({ providerReport: fullReport() }), items);
    expect(saved.providerReport.photoFinishTask).toEqual(['a1', 'a2', 'c1']);
    expect(saved.details).toEqual(items);
    // note is not part of the item type, hence the cast. The save must carry unknown fields
    // through, because details is written back as a whole list.
    expect((saved.details[0] as unknown as { note: string }).note).toBe('keep me');
    // Taking the one replaced member off both sides lets a single comparison cover all the others,
    // including any member added to fullReport later.
    const { photoFinishTask: _f, ...others } = saved.providerReport;
    const { photoFinishTask: _g, ...expected } = fullReport();
    expect(others).toEqual(expected);
  });

  test('an empty checklist saves an empty list and an empty details', () => {
    const saved = finishSave(job({ providerReport: fullReport(), details: [] }), []);
    expect(saved).toMatchObject({ details: [], providerReport: { photoFinishTask: [] } });
    // With no items there is nothing left to tick, so an empty checklist may be confirmed straight
    // away instead of blocking the job.
    expect(canConfirmFinish([])).toBe(true);
  });

  test('a report missing members is completed from the empty report, never with undefined', () => {
    const saved = finishSave(job({ providerReport: { photoStartTask: ['s'] } }), items);
    // The stored report held start photos alone. Spreading emptyReport first gives the other
    // members their empty values, and the two named lists then override it.
    expect(saved.providerReport).toEqual({ ...emptyReport(), photoStartTask: ['s'], photoFinishTask: ['a1', 'a2', 'c1'] });
    // An item with no imageList contributes no photo and must not put undefined into the list.
    expect(collectFinishPhotos([{ position: 1, value: 'x' }])).toEqual([]);
  });

  test.each<[string, ReportChecklistItem[], boolean]>([
    ['all ticked with lists', items, true],
    ['one unticked', [items[0], { ...items[1], isChecked: false }], false],
    ['tick absent', [{ position: 1, value: 'x', imageList: ['a'] }], false],
    ['ticked but no imageList', [{ position: 1, value: 'x', isChecked: true }], false],
  ])('confirm condition: %s', (_name, list, ok) => {
    // A tick alone is not enough: the item must also own a list, though that list may be empty, as
    // item 2 of the first case shows.
    expect(canConfirmFinish(list)).toBe(ok);
  });

  test('the screen copy does not share item lists with the job copy', () => {
    const j = job({ details: [{ position: 1, value: 'x', imageList: ['a'] }] });
    const copy = copyChecklist(j);
    // Pushing into the copy and then reading the job proves that the nested list was copied, not
    // just the array of items around it.
    copy[0].imageList!.push('b');
    expect(j.details![0].imageList).toEqual(['a']);
  });
});

describe('finish report photo tray', () => {
  const unticked: ReportChecklistItem[] = [
    { position: 1, value: 'ล้างแอร์' },
    { position: 2, value: 'ทดสอบ', isChecked: true, imageList: ['old'] },
  ];

  test('opening an item starts the tray from a copy of its photos', () => {
    // Item 0 has no imageList, so the tray starts with an empty list instead of undefined and
    // photos can be appended at once.
    expect(openTray(unticked, 0)).toEqual({ currentStep: 0, imageTray: [], isShowImageTray: true });
    const t = openTray(unticked, 1);
    expect(t).toEqual({ currentStep: 1, imageTray: ['old'], isShowImageTray: true });
    // The tray is edited before the technician confirms it, so adding a photo must leave the item
    // as it was until trayDone applies it.
    t.imageTray.push('new');
    expect(unticked[1].imageList).toEqual(['old']);
  });

  test('"เสร็จ" with an empty tray asks for the alert and changes nothing', () => {
    const result = trayDone(unticked, openTray(unticked, 0));
    // The result carries neither items nor tray, so there is no new state for a caller to apply;
    // it has just the alert text to show.
    expect(result).toEqual({ kind: 'empty', alert: { title: 'ไม่สามารถทำได้', message: 'เนื่องจากยังไม่มีรูปให้ส่ง' } });
  });

  test('"เสร็จ" ticks an unticked item with the tray photos, then unticks it, then ticks it again', () => {
    // trayDone returns one of several kinds. The throw narrows the type for the lines below and
    // fails the test with a clear message if another kind comes back.
    const first = trayDone(unticked, { ...openTray(unticked, 0), imageTray: ['p1'] });
    if (first.kind !== 'done') throw new Error('expected done');
    expect(first.items[0]).toEqual({ position: 1, value: 'ล้างแอร์', isChecked: true, imageList: ['p1'] });
    // toBe checks identity: items other than the edited one are passed through by reference, so a
    // change replaces a single entry of the list.
    expect(first.items[1]).toBe(unticked[1]);
    expect(first.tray).toEqual(closedTray);
    expect(canConfirmFinish(first.items)).toBe(true);

    const reopened = openTray(first.items, 0);
    // The reopened tray already holds p1, so adding p2 gives both. Done flips the tick even when
    // photos were added, which is why the item ends up unticked here while its photos are still
    // updated.
    const second = trayDone(first.items, { ...reopened, imageTray: [...reopened.imageTray, 'p2'] });
    if (second.kind !== 'done') throw new Error('expected done');
    expect(second.items[0]).toMatchObject({ isChecked: false, imageList: ['p1', 'p2'] });
    expect(canConfirmFinish(second.items)).toBe(false);

    // Nothing is added this time. The tray is not empty because it was filled from the item's p1
    // and p2, so done goes through and flips the tick back on.
    const third = trayDone(second.items, openTray(second.items, 0));
    if (third.kind !== 'done') throw new Error('expected done');
    expect(third.items[0]).toMatchObject({ isChecked: true, imageList: ['p1', 'p2'] });
    // The tray works on the screen's copy only.
    expect(unticked[0]).toEqual({ position: 1, value: 'ล้างแอร์' });
  });

  // Positions as the back office sometimes stores them: the pressed row is the item that gets the photos.
  test.each<[string, number[]]>([
    ['numbered from 0', [0, 1, 2]],
    ['with gaps', [1, 5, 9]],
    ['a number used twice', [1, 1, 2]],
    ['numbers out of order', [3, 1, 2]],
  ])('positions %s: each row ticks itself and keeps its photos', (_name, positions) => {
    // Each position list becomes a checklist in that order, for example 1, 1, 2 gives two items
    // sharing a number, with the row index as the only thing telling them apart.
    let items: ReportChecklistItem[] = positions.map((position, i) => ({ position, value: `งาน ${i}` }));
    items.forEach((_item, row) => {
      // The tray is opened by row index. If the item were looked up by its position, rows 0 and 1
      // of the 1, 1, 2 case would both change the same item, and numbering from 0 would be off by
      // one.
      const result = trayDone(items, { ...openTray(items, row), imageTray: [`photo-${row}`] });
      if (result.kind !== 'done') throw new Error(`row ${row}: ${result.kind}`);
      items = result.items;
    });
    expect(items.map((it) => [it.position, it.isChecked, it.imageList])).toEqual(
      positions.map((position, row) => [position, true, [`photo-${row}`]]),
    );
    expect(canConfirmFinish(items)).toBe(true);
    // The collected photos follow the row order, not the position numbers: 3, 1, 2 still gives
    // photo-0, photo-1, photo-2.
    expect(finishSave(job(), items).providerReport.photoFinishTask).toEqual(positions.map((_p, row) => `photo-${row}`));
  });

  test('a tray that names no item stays open with its photos', () => {
    // Index 7 lies outside the two items, so openTray yields a null step. One photo is added to
    // keep this case apart from the empty tray.
    const tray = { ...openTray(unticked, 7), imageTray: ['uploaded'] };
    expect(tray.currentStep).toBeNull();
    // A kind of its own, with no tray in the result, lets the caller leave its tray state alone,
    // so the uploaded photo is not dropped.
    expect(trayDone(unticked, tray)).toEqual({ kind: 'noItem' });
  });
});

describe('inspection report', () => {
  const stored = job({ level: 'inspect', providerReport: fullReport() });

  test('opens prefilled from the stored survey', () => {
    expect(initialInspectForm(stored)).toEqual({
      imageList: ['i1'],
      inspectFix: 'เดินสาย',
      inspectDetails: 'สาย',
      inspectCost: '900',
    });
    // A job without any report opens with empty strings and an empty list, so the form never has
    // to handle undefined.
    expect(initialInspectForm(job())).toEqual({ imageList: [], inspectFix: '', inspectDetails: '', inspectCost: '' });
  });

  test.each<[string, Partial<Parameters<typeof inspectSaveSkipped>[1]>, boolean]>([
    ['nothing changed', {}, true],
    ['a photo added', { imageList: ['i1', 'i2'] }, false],
    ['the findings corrected, same photos', { inspectFix: 'เดินสายใหม่' }, false],
    ['the materials corrected, same photos', { inspectDetails: 'สายไฟ 10 เมตร' }, false],
    ['the cost corrected, same photos', { inspectCost: '950' }, false],
  ])('save skip: %s', (_name, change, skipped) => {
    // Starting from the prefilled form and changing one field per case shows that each text counts
    // as well as the photos. Comparing photos alone would silently drop a corrected cost of 950.
    expect(inspectSaveSkipped(stored, { ...initialInspectForm(stored), ...change })).toBe(skipped);
  });

  test('a job without a stored survey is never skipped once it has photos', () => {
    // The three texts equal the empty survey, so the difference comes from the photo x against an
    // empty stored list.
    expect(inspectSaveSkipped(job(), { imageList: ['x'], inspectFix: '', inspectDetails: '', inspectCost: '' })).toBe(false);
  });

  test('the save writes the new survey and copies every other member', () => {
    const form = { imageList: ['i1', 'i2'], inspectFix: 'a', inspectDetails: 'b', inspectCost: 'ไม่ทราบ' };
    // The spread comes first and inspectTask replaces its member whole, so the old survey texts
    // must not survive. The cost is free text and is stored as typed.
    expect(inspectReport(stored, form)).toEqual({
      ...fullReport(),
      inspectTask: { photoInspectTask: ['i1', 'i2'], inspectFix: 'a', inspectDetails: 'b', inspectCost: 'ไม่ทราบ' },
    });
  });

  test.each<[string, Partial<Parameters<typeof canConfirmInspect>[0]>, boolean]>([
    ['all present', {}, true],
    ['no photo', { imageList: [] }, false],
    ['no fix', { inspectFix: '' }, false],
    ['no materials', { inspectDetails: '' }, false],
    ['no cost', { inspectCost: '' }, false],
    ['cost is a word', { inspectCost: 'แล้วแต่' }, true],
  ])('confirm condition: %s', (_name, partial, ok) => {
    const form = { imageList: ['x'], inspectFix: 'a', inspectDetails: 'b', inspectCost: '1', ...partial };
    // The cost is required but not parsed: any non-empty text passes, a word included.
    expect(canConfirmInspect(form)).toBe(ok);
  });
});

describe('change request', () => {
  test('the report holds the new request and copies every other member', () => {
    // The two blanks in the cost must come back unchanged in the saved report, since the builder
    // does not trim texts.
    const form = { imageList: ['n1', 'n2'], changeTaskFix: 'fix', changeTaskDetails: 'mat', changeTaskCost: '  ' };
    expect(changeReport(job({ providerReport: fullReport() }), form)).toEqual({
      ...fullReport(),
      changeTask: { changeTaskFix: 'fix', changeTaskDetails: 'mat', changeTaskCost: '  ', photoChangeTask: ['n1', 'n2'] },
    });
  });

  test.each<[string, Partial<typeof emptyChangeForm>, boolean]>([
    ['three photos, two texts', { changeTaskCost: '' }, false],
    ['price filled too', {}, true],
    ['price is a run of blanks', { changeTaskCost: '   ' }, true],
    ['no photo', { imageList: [] }, false],
    ['no fix', { changeTaskFix: '' }, false],
    ['no materials', { changeTaskDetails: '' }, false],
  ])('"รายงาน" condition: %s', (_name, partial, ok) => {
    const form = { imageList: ['a', 'b', 'c'], changeTaskFix: 'f', changeTaskDetails: 'd', changeTaskCost: '100', ...partial };
    // The check looks for a non-empty string, not for visible characters, so three blanks pass as
    // a price while an empty string holds the report back.
    expect(canReportChange(form)).toBe(ok);
  });
});

describe('pause report', () => {
  test.each([
    ['neither picked', '', '', ' '],
    ['only a date', '5-3-2021', '', '5-3-2021 '],
    ['only a time', '', '14:00', ' 14:00'],
    ['both', '5-3-2021', '09:05', '5-3-2021 09:05'],
  ])('nextDate with %s', (_name, date, time, stored) => {
    // The two parts are always joined by one blank, even when both are missing. With nothing
    // picked the stored text is therefore a single blank, not an empty string.
    expect(nextDateText(date, time)).toBe(stored);
  });

  test('date and hour texts drop leading zeros in the date and keep two digits in the hour', () => {
    // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
    const d = new Date(2021, 2, 5, 9, 5);
    expect(dateText(d)).toBe('5-3-2021');
    expect(hourText(d)).toBe('09:05');
    expect(hourText(new Date(2021, 11, 25, 23, 59))).toBe('23:59');
    expect(dateText(new Date(2021, 11, 25))).toBe('25-12-2021');
    // The time picker starts at 14:00 whatever the 09:05 of the date passed in here.
    expect(hourText(timePickerStart(d))).toBe('14:00');
  });

  const form = { imageList: ['p1', 'p2'], pauseTaskDetails: 'ครึ่ง', pauseReason: 'ฝน', nextDate: '5-3-2021', time: '09:05' };

  test.each<[string, Partial<typeof emptyPauseForm>, string, boolean]>([
    ['everything, signature on the job', {}, 'sig', true],
    ['no signature on the job', {}, '', false],
    ['no photo', { imageList: [] }, 'sig', false],
    ['no progress text', { pauseTaskDetails: '' }, 'sig', false],
    ['no reason', { pauseReason: '' }, 'sig', false],
    ['no date or time (not required)', { nextDate: '', time: '' }, 'sig', true],
  ])('confirm condition: %s', (_name, partial, signature, ok) => {
    // The signature is read from the job rather than from the form, so the cases vary the stored
    // pauseTask and leave its other members filled.
    const j = job({ providerReport: { ...fullReport(), pauseTask: { ...fullReport().pauseTask, signaturePauseTask: signature } } });
    expect(canConfirmPause({ ...form, ...partial }, j)).toBe(ok);
  });

  test('a job without any pause report offers no confirm', () => {
    // The form is complete here; the confirm is refused because without a pause report there is no
    // saved signature.
    expect(canConfirmPause(form, job())).toBe(false);
  });

  test('the signature writes an interim pause report without createdAt, copying the other members', () => {
    // The signature is saved while the form may still be blank, so empty texts are allowed here.
    // It replaces the whole pauseTask, and the old reason and photos from fullReport are gone.
    const r = pauseSignatureReport(job({ providerReport: fullReport() }), { ...emptyPauseForm }, 'newSig');
    expect(r.pauseTask).toEqual({
      pauseTaskDetails: '',
      photopauseTask: [],
      pauseReason: '',
      signaturePauseTask: 'newSig',
      nextDate: ' ',
    });
    // toEqual treats a key holding undefined as absent, so the in check is what proves that the
    // key itself was left out.
    expect('createdAt' in r.pauseTask).toBe(false);
    const { pauseTask: _p, ...others } = r;
    const { pauseTask: _q, ...expected } = fullReport();
    expect(others).toEqual(expected);
  });

  test('the confirm writes the full report with the saved signature and createdAt', () => {
    // No signature is passed: sigP comes from the job's stored pause report, so the signature has
    // to be saved before this builder runs. Date and time are joined as in nextDateText.
    const r = pauseConfirmReport(job({ providerReport: fullReport() }), form, '2021-03-02T10:00:00.000+07:00');
    expect(r).toEqual({
      ...fullReport(),
      pauseTask: {
        pauseTaskDetails: 'ครึ่ง',
        photopauseTask: ['p1', 'p2'],
        pauseReason: 'ฝน',
        signaturePauseTask: 'sigP',
        nextDate: '5-3-2021 09:05',
        createdAt: '2021-03-02T10:00:00.000+07:00',
      },
    });
  });
});

describe('photo lists the back office stored in the wrong shape', () => {
  // Each shape in each of the three lists: the screens open with no photo (a text is never split
  // into characters) and a save writes a clean list.
  const shapes: [string, unknown][] = [
    ['a number', 12345],
    ['a map', { 0: 'a.jpg' }],
    ['a boolean', true],
    ['a text', 'https://example.com/a.jpg'],
    ['null', null],
  ];
  // Each helper spoils one list and leaves the rest of the report well formed, so a failure points
  // at that member. The never cast gets the wrong shape past the types.
  const withStart = (v: unknown) => job({ providerReport: { ...fullReport(), photoStartTask: v } as never });
  const withFinish = (v: unknown) => job({ providerReport: { ...fullReport(), photoFinishTask: v } as never });
  const withInspect = (v: unknown) =>
    job({ level: 'inspect', providerReport: { ...fullReport(), inspectTask: { ...fullReport().inspectTask, photoInspectTask: v } } as never });

  test.each(shapes)('%s', (_name, value) => {
    expect(initialStartPhotos(withStart(value))).toEqual([]);
    // The spoiled list reads as empty and equals the empty screen list, so going on without photos
    // does not count as a change.
    expect(startSaveSkipped(withStart(value), [])).toBe(true);
    expect(startSaveSkipped(withStart(value), ['new'])).toBe(false);
    expect(initialInspectForm(withInspect(value)).imageList).toEqual([]);
    // a save from another screen copies the member back as a list
    expect(finishSave(withStart(value), []).providerReport.photoStartTask).toEqual([]);
    // The finish list is not what this screen edits, but the whole report is written, so copied
    // members are cleaned too.
    expect(inspectReport(withFinish(value), initialInspectForm(withFinish(value))).photoFinishTask).toEqual([]);
    expect(changeReport(withInspect(value), emptyChangeForm).inspectTask.photoInspectTask).toEqual([]);
  });

  test('addresses inside a list survive a stray value among them', () => {
    // Filtering goes entry by entry: null and 3 are dropped, while the two addresses keep their
    // order.
    expect(initialStartPhotos(withStart(['a.jpg', null, 3, 'b.jpg']))).toEqual(['a.jpg', 'b.jpg']);
  });

  test.each<[string, unknown]>([
    ['a text', 'รายงาน'],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('a report that is %s reads as an empty report', (_name, report) => {
    // Spreading a text or a list would bring in index keys such as 0 and 1. Comparing the result
    // with emptyReport shows that none of them reach the save.
    const j = job({ providerReport: report as never });
    expect(initialStartPhotos(j)).toEqual([]);
    expect(initialInspectForm(j)).toEqual({ imageList: [], inspectFix: '', inspectDetails: '', inspectCost: '' });
    expect(finishSave(j, []).providerReport).toEqual(emptyReport());
  });
});
