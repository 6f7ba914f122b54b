/*
 * Checks how the finish report copies a checklist whose stored details may have any shape, and
 * that the tray still works on such a copy. Copies go through openTray, trayDone and
 * canConfirmFinish, so items without a usable position must be reachable by their index.
 */
import { canConfirmFinish, copyChecklist, openTray, trayDone, type ReportJob } from '../reportBuilders';

/**
 * The cast through unknown lets a test store details that the job type forbids.
 */
const job = (details: unknown) => ({ id: 'j1', details }) as unknown as ReportJob;

describe('the finish report copy of a malformed checklist', () => {
  test('well-formed items are copied as they are, photo lists copied too', () => {
    const stored = [{ position: 1, value: 'ล้างแอร์', isChecked: true, imageList: ['a.jpg'] }];
    const copy = copyChecklist(job(stored));
    expect(copy).toEqual(stored);
    // toEqual cannot tell a shared array from a copied one, hence the identity check.
    expect(copy[0].imageList).not.toBe(stored[0].imageList);
  });

  test.each([['a text', 'ล้างแอร์'], ['a map', { position: 1, value: 'x' }], ['null', null]])(
    'details that are %s give no items',
    (_l, details) => {
      expect(copyChecklist(job(details))).toEqual([]);
    },
  );

  test('every item keeps its stored value and position, even malformed ones; photo lists keep addresses', () => {
    const stored = [
      'ล้างแอร์',
      null,
      { value: 'เติมน้ำยา', imageList: [null, 'b.jpg', 3] },
      { position: 'หนึ่ง', imageList: 'a.jpg' },
      { position: 0, value: 'ก' },
      { position: 7, value: 12 },
      { position: 7, value: 'ซ้ำ' },
    ];
    // Bare texts and null become the value of a new item, while a repeated position 7 is neither
    // merged nor renumbered.
    const copy = copyChecklist(job(stored));
    expect(copy).toEqual([
      { value: 'ล้างแอร์' },
      { value: null },
      { value: 'เติมน้ำยา', imageList: ['b.jpg'] },
      { position: 'หนึ่ง' },
      { position: 0, value: 'ก' },
      { position: 7, value: 12 },
      { position: 7, value: 'ซ้ำ' },
    ]);
    // an item whose stored photo list was no list still needs its photos
    expect(canConfirmFinish(copy.map((i) => ({ ...i, isChecked: true })))).toBe(false);
  });

  test('ticking an item addressed by its place changes only its tick and photos', () => {
    const stored = [{ position: 0, value: 'ก' }, 'ข', { position: 0, value: 'ค', note: 'x' }];
    let items = copyChecklist(job(stored));
    // Each pass feeds its result to the next. Indexes 0 and 2 both hold position 0, so a lookup by
    // position would put p2.jpg on the wrong item.
    for (const i of [0, 1, 2]) {
      const tray = { ...openTray(items, i), imageTray: [`p${i}.jpg`] };
      const done = trayDone(items, tray);
      if (done.kind !== 'done') throw new Error('tray not done');
      items = done.items;
    }
    expect(items).toEqual([
      { position: 0, value: 'ก', isChecked: true, imageList: ['p0.jpg'] },
      { value: 'ข', isChecked: true, imageList: ['p1.jpg'] },
      { position: 0, value: 'ค', note: 'x', isChecked: true, imageList: ['p2.jpg'] },
    ]);
    expect(canConfirmFinish(items)).toBe(true);
  });
});
