/*
 * Drives the feed window against an in-memory market and checks which cells it asks for, how much
 * it reads and what it lists. The window calls follow to open a query, the fake records it, and
 * answerAll later delivers the matching jobs, which may make the window open a wider query.
 * Nothing is answered until a test says so, which lets a test look at the state between asking and
 * answering. The stages run from 9 cells around the centre through rings of 16 and 24 to the whole
 * market.
 */
import { areaCell } from '../../../cloud/area';
import { findDistance } from '../../../lib/distance';
import { FEED_MIN_FILL, FEED_READ_BUDGET, openFeedWindow, type Stage } from '../feedWindow';

type Job = { id: string; latitude: number; longitude: number; areaCell: string | null };

const HERE = { latitude: 13.7563, longitude: 100.5018 };

/** A market spread over a square `spanDeg` wide around Bangkok, deterministic. */
function market(n: number, spanDeg = 0.32): Job[] {
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  return Array.from({ length: n }, (_, i) => {
    const p = { latitude: HERE.latitude - spanDeg / 2 + rnd() * spanDeg, longitude: HERE.longitude - spanDeg / 2 + rnd() * spanDeg };
    return { id: `j${i}`, ...p, areaCell: areaCell(p) };
  });
}

/**
 * The backend stood in: each followed stage answers (when `answer` is called) with the jobs in its
 * cells, in stored order, cut at its limit, as a capped query does.
 */
function backend(jobs: Job[]) {
  const queries: { cells: Stage; limit: number; ended: boolean; deliver: (d: Job[]) => void; fail: (e: { message: string }) => void }[] = [];
  // Returns the unsubscribe function, which only marks the query as ended. deliver and fail stay
  // callable afterwards, so a test can imitate a late answer.
  const follow = (cells: Stage, limit: number, deliver: (d: Job[]) => void, fail: (e: { message: string }) => void) => {
    const q = { cells, limit, ended: false, deliver, fail };
    queries.push(q);
    return () => {
      q.ended = true;
    };
  };
  const resultOf = (q: (typeof queries)[number]) =>
    jobs.filter((j) => q.cells === null || (j.areaCell !== null && q.cells.includes(j.areaCell))).slice(0, q.limit);
  /** Answers every open query that has not answered yet; returns the documents read. */
  const answerAll = () => {
    let read = 0;
    const answered = new Set<number>();
    // The length is read again on each turn, so a query that deliver opens synchronously is
    // answered within the same pass.
    for (let i = 0; i < queries.length; i += 1) {
      const q = queries[i];
      // done lives on the query and outlasts this call, so a second round does not deliver or
      // count the same query again. Ended queries are skipped because their listener is gone.
      if (q.ended || answered.has(i) || (q as { done?: boolean }).done) continue;
      (q as { done?: boolean }).done = true;
      answered.add(i);
      const docs = resultOf(q);
      read += docs.length;
      q.deliver(docs);
    }
    return read;
  };
  return { queries, follow, answerAll };
}

function open(jobs: Job[], centre: { latitude: number | null; longitude: number | null } | null = HERE) {
  const b = backend(jobs);
  // onJobs overwrites the list with each call, so listed returns the latest one. It is a function
  // because a plain property would freeze the empty starting array.
  let listed: Job[] = [];
  const errors: string[] = [];
  const w = openFeedWindow<Job>(centre, {
    follow: b.follow,
    keep: (docs) => docs,
    onJobs: (j) => (listed = j),
    onError: (e) => errors.push(e.message),
  });
  return { ...b, w, listed: () => listed, errors };
}

/**
 * Copies before sorting, since sort works in place and the market's stored order decides what a
 * capped query returns.
 */
const nearest = (jobs: Job[], k: number) =>
  [...jobs].sort((a, b) => findDistance(HERE, a) - findDistance(HERE, b)).slice(0, k).map((j) => j.id);

describe('the feed window', () => {
  // up to about 20 open jobs per km² (the 9 cells then hold under 200)
  it.each([
    [20, 0.32],
    [300, 0.32],
    [2000, 0.32],
    [20000, 1.2],
  ])(
    'reads at most the budget on opening a market of %i jobs over %f°, and lists its nearest jobs',
    (n, span) => {
      const jobs = market(n, span);
      const f = open(jobs);
      let read = 0;
      // Six rounds are more than the four possible stages, so automatic widening has come to rest
      // before the reads are compared with the budget.
      for (let round = 0; round < 6; round += 1) read += f.answerAll();
      expect(read).toBeLessThanOrEqual(FEED_READ_BUDGET);
      // A capped query returns the first jobs in stored order, not the nearest. The nearest ten
      // are therefore listed only if the cells hold few enough jobs to escape the cap.
      const listed = new Set(f.listed().map((j) => j.id));
      // the nearest ten of the whole market are listed
      expect(nearest(jobs, Math.min(10, n)).every((id) => listed.has(id))).toBe(true);
      expect(f.listed().length).toBeGreaterThanOrEqual(Math.min(FEED_MIN_FILL, n));
    },
  );

  it('opens with the 9 cells around the technician, and widens by itself only while the list is short', () => {
    const f = open(market(2000));
    expect(f.queries).toHaveLength(1);
    expect(f.queries[0].cells).toHaveLength(9);
    // The centre cell comes first in the list, which a later test relies on to tell where the
    // window sits.
    expect(f.queries[0].cells![0]).toBe(areaCell(HERE));
    expect(f.queries[0].limit).toBe(FEED_READ_BUDGET);
    f.answerAll();
    expect(f.listed().length).toBeGreaterThanOrEqual(FEED_MIN_FILL);
    expect(f.queries).toHaveLength(1);
  });

  // The sizes are square rings: 3 by 3 is 9 cells, 5 by 5 adds 16, and 7 by 7 adds 24. Each ring
  // asks only for new cells, so the five near jobs are read once before the last stage, whose
  // limit is the budget less those five.
  it('widens ring by ring within what is left of the budget, ending with the market anywhere', () => {
    // a sparse market: 5 jobs near, the rest far away
    const far = market(30, 4).filter((j) => findDistance(HERE, j) > 20);
    const near = market(5, 0.01).map((j) => ({ ...j, id: `near-${j.id}` }));
    const f = open([...near, ...far]);
    for (let round = 0; round < 6; round += 1) f.answerAll();
    expect(f.queries.map((q) => (q.cells === null ? 'anywhere' : q.cells.length))).toEqual([9, 16, 24, 'anywhere']);
    expect(f.queries[3].limit).toBe(FEED_READ_BUDGET - near.length);
    // the anywhere stage delivers the near jobs again: each is listed once
    expect(f.listed().map((j) => j.id).sort()).toEqual([...near, ...far].map((j) => j.id).sort());
  });

  it('widens on demand after the last stage answered, with a budget of its own, and says when it cannot', () => {
    const f = open(market(2000));
    expect(f.w.widen()).toBe(false); // the first stage has not answered yet
    f.answerAll();
    expect(f.w.widen()).toBe(true);
    // A widening on request gets the full budget again, unlike an automatic one, which has to live
    // on what the opening left over.
    expect(f.queries[1]).toMatchObject({ limit: FEED_READ_BUDGET });
    expect(f.queries[1].cells).toHaveLength(16);
    f.answerAll();
    expect(f.w.widen()).toBe(true);
    f.answerAll();
    expect(f.w.widen()).toBe(true);
    expect(f.queries[3].cells).toBeNull();
    f.answerAll();
    // After the whole market has answered there is no wider stage, so false here means finished,
    // whereas the first false meant still waiting.
    expect(f.w.widen()).toBe(false);
  });

  it('without a position asks the market anywhere, and moves to the cells once a fix is known', () => {
    const jobs = market(2000);
    const f = open(jobs, { latitude: null, longitude: null });
    expect(f.queries.map((q) => q.cells)).toEqual([null]);
    f.answerAll();
    f.w.recentre(HERE);
    expect(f.queries[0].ended).toBe(true);
    expect(f.queries[1].cells).toHaveLength(9);
    f.answerAll();
    // Exact equality shows that jobs from the earlier anywhere query are dropped on recentring.
    // The expected set ignores the limit, so it holds only while these nine cells contain no more
    // jobs than the budget.
    expect(new Set(f.listed().map((j) => j.id))).toEqual(new Set(jobs.filter((j) => f.queries[1].cells!.includes(j.areaCell!)).map((j) => j.id)));
  });

  it('stays put for a fix in the same cell, and follows one in another cell', () => {
    const f = open(market(2000));
    f.answerAll();
    // A shift of 0.0001 degrees is about 11 metres and stays within the cell, so the open query is
    // kept. The later shift of 0.05 degrees is about 5.5 km and needs a new one.
    f.w.recentre({ latitude: HERE.latitude + 0.0001, longitude: HERE.longitude });
    expect(f.queries).toHaveLength(1);
    f.w.recentre({ latitude: HERE.latitude + 0.05, longitude: HERE.longitude });
    expect(f.queries).toHaveLength(2);
    expect(f.queries[0].ended).toBe(true);
    expect(f.queries[1].cells![0]).toBe(areaCell({ latitude: HERE.latitude + 0.05, longitude: HERE.longitude }));
  });

  it('replaces a stage on a later delivery, passes errors on, and is silent once closed', () => {
    const f = open(market(2000));
    f.answerAll();
    const q = f.queries[0];
    // A stage's later delivery is its full new result, so an empty one empties the list instead of
    // adding nothing.
    q.deliver([]);
    expect(f.listed()).toEqual([]);
    q.fail({ message: 'ออฟไลน์' });
    expect(f.errors).toEqual(['ออฟไลน์']);
    f.w.close();
    expect(q.ended).toBe(true);
    // Delivering after close imitates an answer already under way; the list must stay as it was.
    q.deliver(market(3));
    expect(f.listed()).toEqual([]);
    expect(f.w.widen()).toBe(false);
  });
});
