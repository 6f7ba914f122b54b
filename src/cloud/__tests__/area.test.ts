/*
 * Checks how positions become market cells and how cells become a job query. A cell is named
 * row:column after dividing latitude and longitude by the cell width, and rings of cells around a
 * point supply the lists that the query filters on. The office's own naming function is run
 * against the app's, because a job filed under a differently written cell would not be found.
 * Everything here is pure calculation, so no emulator is needed.
 */
import { AREA_CELL_DEGREES, areaCell, cellsInRing } from '../area';
import { MAX_CELLS_PER_QUERY, marketQuery } from '../market';
import { areaCellOf } from '../../../functions/src/office/area';

/**
 * 13.7563 / 0.02 is 687.8 and 100.5018 / 0.02 is 5025.09; rounded down, that is cell 687:5025.
 */
const BKK = { latitude: 13.7563, longitude: 100.5018 };

describe('areaCell', () => {
  // Rounding goes down and not towards zero: -0.001 / 0.02 is -0.05 and belongs to cell -1.
  // Otherwise the cells on both sides of 0° would merge into one of double width.
  it.each([
    ['a point', BKK, '687:5025'],
    ['the south-west corner of its cell', { latitude: 0.02 * 687 + 1e-9, longitude: 0.02 * 5025 + 1e-9 }, '687:5025'],
    ['south and west of 0°', { latitude: -0.001, longitude: -0.001 }, '-1:-1'],
    ['a null latitude', { latitude: null, longitude: 100.5 }, null],
    ['a text latitude', { latitude: '13.7', longitude: 100.5 }, null],
    ['NaN', { latitude: NaN, longitude: 100.5 }, null],
    ['beyond the poles', { latitude: 91, longitude: 100.5 }, null],
    ['no position', undefined, null],
  ])('%s', (_what, p, cell) => {
    expect(areaCell(p as never)).toBe(cell);
  });

  it('names the cell as the office console writes it', () => {
    // The steps spread 500 points over latitudes -30 to 30 and longitudes 90 to 120 without random
    // numbers, so a mismatch shows up again on the next run.
    for (let i = 0; i < 500; i += 1) {
      const p = { latitude: -30 + ((i * 7.31) % 60), longitude: 90 + ((i * 3.17) % 30) };
      expect(areaCellOf(p.latitude, p.longitude)).toBe(areaCell(p));
    }
    expect(areaCellOf(null, 100)).toBeNull();
  });

  it('puts points a cell width apart in neighbouring cells', () => {
    const north = areaCell({ ...BKK, latitude: BKK.latitude + AREA_CELL_DEGREES });
    const [row, col] = areaCell(BKK)!.split(':').map(Number);
    expect(north).toBe(`${row + 1}:${col}`);
  });
});

describe('cellsInRing', () => {
  it('rings 0 to 3 tile the 7×7 square around the cell, each cell once, each ring within one query', () => {
    const rings = [0, 1, 2, 3].map((r) => cellsInRing(BKK, r));
    // Ring r is the border of a square with sides of 2r + 1 cells, hence 8r cells beyond the
    // centre; 1 + 8 + 16 + 24 makes 49.
    expect(rings.map((r) => r.length)).toEqual([1, 8, 16, 24]);
    const all = rings.flat();
    expect(new Set(all).size).toBe(49);
    const [row, col] = areaCell(BKK)!.split(':').map(Number);
    for (let dr = -3; dr <= 3; dr += 1) for (let dc = -3; dc <= 3; dc += 1) expect(all).toContain(`${row + dr}:${col + dc}`);
    expect(rings.every((r) => r.length <= MAX_CELLS_PER_QUERY)).toBe(true);
  });

  it('lists the cells nearest to the point first', () => {
    // near the north-east corner of its cell: the north, east and north-east neighbours come first
    const p = { latitude: 0.02 * 687 + 0.019, longitude: 0.02 * 5025 + 0.019 };
    // Sorted before comparing, because only which three come first is fixed, not their order among
    // themselves.
    expect(cellsInRing(p, 1).slice(0, 3).sort()).toEqual(['687:5026', '688:5025', '688:5026']);
  });

  it('gives no cells without a usable position', () => {
    expect(cellsInRing({ latitude: null, longitude: null } as never, 1)).toEqual([]);
  });
});

describe('marketQuery', () => {
  it('asks for the open market in the given cells, capped', () => {
    expect(marketQuery(['1:2', '1:3'], 150)).toEqual({
      collection: 'jobs',
      filters: [
        ['state', '==', 'unassign'],
        ['isReleased', '==', true],
        ['forTutorial', '==', false],
        ['areaCell', 'in', ['1:2', '1:3']],
      ],
      limit: 150,
    });
    expect(marketQuery(null, 200)).toMatchObject({ filters: expect.arrayContaining([['state', '==', 'unassign']]), limit: 200 });
    // Null means no area limit, so the areaCell filter is left out. An empty list is different and
    // is refused below.
    expect((marketQuery(null, 200) as { filters: unknown[] }).filters).toHaveLength(3);
  });

  it.each([
    ['no', []],
    ['31', Array.from({ length: 31 }, (_, i) => `0:${i}`)],
  ])('refuses %s cells', (_n, cells) => {
    expect(() => marketQuery(cells, 10)).toThrow();
  });
});
