/**
 * Area cells of the job market. Every job carries `areaCell`, the text name of the grid cell its
 * position falls in (the back office writes it with the position), so the feed can ask for the
 * jobs around the technician instead of the whole market.
 *
 * A cell is AREA_CELL_DEGREES of latitude by as many of longitude: about 2.2 km by 2.2 km around
 * Bangkok. Its name is "<row>:<column>", the whole numbers of cells from 0° latitude and 0°
 * longitude (negative south and west), e.g. "684:5025".
 */
export const AREA_CELL_DEGREES = 0.02;

type Position = { latitude?: unknown; longitude?: unknown };

const index = (deg: number) => Math.floor(deg / AREA_CELL_DEGREES);

function usable(p: Position | null | undefined): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = p ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The cell of a position, or null when the position is missing or unusable. */
export function areaCell(p: Position | null | undefined): string | null {
  const at = usable(p);
  return at ? `${index(at.latitude)}:${index(at.longitude)}` : null;
}

/**
 * The cells exactly `ring` steps from the cell of `p` (ring 0 is the cell itself, ring r has 8r
 * cells), nearest to `p` first. Empty when the position is unusable.
 */
export function cellsInRing(p: Position | null | undefined, ring: number): string[] {
  const at = usable(p);
  if (!at) return [];
  const row = index(at.latitude);
  const col = index(at.longitude);
  const cells: { name: string; d: number }[] = [];
  for (let dr = -ring; dr <= ring; dr += 1) {
    for (let dc = -ring; dc <= ring; dc += 1) {
      if (Math.max(Math.abs(dr), Math.abs(dc)) !== ring) continue;
      // distance (in cell widths) from p to the cell's centre: a stable nearest-first order
      const y = (row + dr + 0.5) * AREA_CELL_DEGREES - at.latitude;
      const x = (col + dc + 0.5) * AREA_CELL_DEGREES - at.longitude;
      cells.push({ name: `${row + dr}:${col + dc}`, d: x * x + y * y });
    }
  }
  return cells.sort((a, b) => a.d - b.d).map((c) => c.name);
}
