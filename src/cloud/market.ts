/**
 * The open market's query, by area (area.ts): a plain record, so the feed and its tests need no
 * backend to build it.
 */
import type { Filter, QuerySpec } from './db';

/** The open market's conditions: released, unassigned, not a tutorial job. */
export const MARKET_FILTERS: Filter[] = [
  ['state', '==', 'unassign'],
  ['isReleased', '==', true],
  ['forTutorial', '==', false],
];

/** Most cells one market query may name (the backend's limit for "in"). */
export const MAX_CELLS_PER_QUERY = 30;

/**
 * The query of one part of the market: the jobs in the given area cells (area.ts), or anywhere
 * when `cells` is null, at most `limit` documents.
 */
export function marketQuery(cells: readonly string[] | null, limit: number): QuerySpec {
  if (cells !== null && (cells.length === 0 || cells.length > MAX_CELLS_PER_QUERY)) {
    throw new Error(`a market query names 1 to ${MAX_CELLS_PER_QUERY} cells, not ${cells.length}`);
  }
  const filters: Filter[] = cells === null ? [...MARKET_FILTERS] : [...MARKET_FILTERS, ['areaCell', 'in', [...cells]]];
  return { collection: 'jobs', filters, limit: Math.max(1, Math.floor(limit)) };
}
