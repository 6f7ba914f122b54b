import { canConfirmFinish, copyChecklist, type ReportJob } from '../reportBuilders';

const job = (details: unknown) => ({ id: 'j1', details }) as unknown as ReportJob;

describe('the finish report copy of a malformed checklist', () => {
  test('well-formed items are copied as they are, photo lists copied too', () => {
    const stored = [{ position: 1, value: 'ล้างแอร์', isChecked: true, imageList: ['a.jpg'] }];
    const copy = copyChecklist(job(stored));
    expect(copy).toEqual(stored);
    expect(copy[0].imageList).not.toBe(stored[0].imageList);
  });

  test.each([['a text', 'ล้างแอร์'], ['a map', { position: 1, value: 'x' }], ['null', null]])(
    'details that are %s give no items',
    (_l, details) => {
      expect(copyChecklist(job(details))).toEqual([]);
    },
  );

  test('items that are no maps keep their text; missing positions take their place; photo lists keep addresses', () => {
    const copy = copyChecklist(job(['ล้างแอร์', null, { value: 'เติมน้ำยา', imageList: [null, 'b.jpg', 3] }, { position: 'หนึ่ง', imageList: 'a.jpg' }]));
    expect(copy).toEqual([
      { position: 1, value: 'ล้างแอร์' },
      { position: 2, value: '' },
      { position: 3, value: 'เติมน้ำยา', imageList: ['b.jpg'] },
      { position: 4 },
    ]);
    // an item whose stored photo list was no list still needs its photos
    expect(canConfirmFinish(copy.map((i) => ({ ...i, isChecked: true })))).toBe(false);
  });
});
