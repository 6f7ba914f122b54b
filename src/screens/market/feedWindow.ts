/**
 * The open market as the feed reads it: not the whole market, but a window of area cells around
 * the technician that widens ring by ring.
 *
 * Stages, in order: the technician's cell and the 8 around it, then the next ring (16 cells),
 * then the one after (24 cells), and last the market anywhere. The first stage opens with the
 * feed. The next one opens by itself while the feed holds fewer than FEED_MIN_FILL jobs, within
 * FEED_READ_BUDGET documents in all, and otherwise when the technician reaches the end of the list
 * (`widen`). Every job within the opened rings is delivered, so the nearest jobs are always among
 * those listed; the list is sorted by distance on the screen.
 *
 * Without a known position the window is the market anywhere, capped; `recentre` moves it once a
 * position is known or when the technician has moved to another cell.
 */
import { areaCell, cellsInRing } from '../../cloud/area';
import type { Unsubscribe } from '../../cloud/db';

/** Most documents one opening of the feed reads. */
export const FEED_READ_BUDGET = 200;
/** Below this many listed jobs the window widens without being asked. */
export const FEED_MIN_FILL = 20;

type Position = { latitude?: number | null; longitude?: number | null };

/** One stage: the cells it names, or null for the market anywhere. */
export type Stage = string[] | null;

/** The stages of a window centred on `centre` (only the market anywhere without a position). */
export function windowStages(centre: Position | null | undefined): Stage[] {
  if (!centre || areaCell(centre) === null) return [null];
  const inner = [...cellsInRing(centre, 0), ...cellsInRing(centre, 1)];
  return [inner, cellsInRing(centre, 2), cellsInRing(centre, 3), null];
}

export interface FeedWindowDeps<T> {
  /** Follows one stage's query: at most `limit` documents; returns the unsubscribe. */
  follow: (cells: Stage, limit: number, onDocs: (docs: T[]) => void, onError: (e: { message: string }) => void) => Unsubscribe;
  /** The listed jobs, from the documents of all opened stages (nearest stages first, no repeats). */
  onJobs: (jobs: T[]) => void;
  onError: (e: { message: string }) => void;
  /** Which delivered documents the feed lists. */
  keep: (docs: T[]) => T[];
}

export interface FeedWindow {
  /** Opens the next stage (the technician reached the end of the list); false when there is none. */
  widen: () => boolean;
  /** Moves the window when the position is new or in another cell than the window's centre. */
  recentre: (position: Position) => void;
  close: () => void;
}

const idOf = (d: unknown) => (d as { id?: unknown })?.id;

export function openFeedWindow<T>(centre: Position | null | undefined, deps: FeedWindowDeps<T>): FeedWindow {
  let centreCell = centre ? areaCell(centre) : null;
  let stages = windowStages(centre);
  let results: (T[] | null)[] = [];
  let stops: Unsubscribe[] = [];
  let readFirst = 0; // documents of every stage's first delivery
  let closed = false;
  let generation = 0;

  const merged = () => {
    const seen = new Set<unknown>();
    const all: T[] = [];
    for (const docs of results) {
      for (const d of docs ?? []) {
        const id = idOf(d);
        if (id !== undefined && seen.has(id)) continue;
        seen.add(id);
        all.push(d);
      }
    }
    return deps.keep(all);
  };

  const open = (budget: number) => {
    const i = results.length;
    const gen = generation;
    results.push(null);
    stops.push(
      deps.follow(
        stages[i],
        budget,
        (docs) => {
          if (closed || gen !== generation) return;
          const first = results[i] === null;
          results[i] = docs;
          const jobs = merged();
          deps.onJobs(jobs);
          if (!first) return;
          readFirst += docs.length;
          const left = FEED_READ_BUDGET - readFirst;
          if (jobs.length < FEED_MIN_FILL && i === results.length - 1 && i + 1 < stages.length && left > 0) open(left);
        },
        (e) => {
          if (closed || gen !== generation) return;
          deps.onError(e);
        },
      ),
    );
  };

  const start = () => {
    generation += 1;
    results = [];
    readFirst = 0;
    open(FEED_READ_BUDGET);
  };

  const stopAll = () => {
    for (const stop of stops) stop();
    stops = [];
  };

  start();

  return {
    widen() {
      if (closed || results.length >= stages.length || results[results.length - 1] === null) return false;
      // asked for: a budget of its own
      open(FEED_READ_BUDGET);
      return true;
    },
    recentre(position) {
      const cell = areaCell(position);
      if (closed || cell === null || cell === centreCell) return;
      centreCell = cell;
      stopAll();
      stages = windowStages(position);
      start();
    },
    close() {
      closed = true;
      stopAll();
    },
  };
}
