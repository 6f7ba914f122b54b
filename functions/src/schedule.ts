// The acceptance's schedule test, as the app makes it: a job holds the technician's time from its
// start (seconds dropped) to its end (to :59.999); a job without a readable end holds the rest of
// the day of its start (to 23:59:59.999 in the offset its start's time text carries).
// A new job clashes when its start lies inside the window of one of the technician's busy jobs.

export const BUSY_STATES = ['taskStop', 'inProgress', 'assigned', 'approved', 'needApproval'];

/** The service's own offset, for start times that carry none. */
const SERVICE_OFFSET_MIN = 7 * 60;

export function readTime(t: unknown): number | null {
  if (t === null || t === undefined || t === '') return null;
  let ms: number | null = null;
  if (typeof t === 'string' || typeof t === 'number') ms = new Date(t).getTime();
  else if (t instanceof Date) ms = t.getTime();
  else if (typeof (t as { toDate?: unknown }).toDate === 'function') ms = (t as { toDate: () => Date }).toDate().getTime();
  return ms !== null && Number.isFinite(ms) ? ms : null;
}

/** The UTC offset written in a time text, in minutes (the service's own when there is none). */
function offsetMinutes(t: unknown): number {
  const m = typeof t === 'string' ? /([+-])(\d{2}):?(\d{2})$|Z$/.exec(t) : null;
  if (!m) return SERVICE_OFFSET_MIN;
  if (m[0] === 'Z') return 0;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

export function busyWindow(job: { startTime?: unknown; finishDate?: unknown }): { from: number; to: number } | null {
  const start = readTime(job.startTime);
  if (start === null) return null;
  const from = Math.floor(start / 60000) * 60000;
  const end = readTime(job.finishDate);
  if (end !== null) return { from, to: Math.floor(end / 60000) * 60000 + 59999 };
  const off = offsetMinutes(job.startTime) * 60000;
  const dayStart = Math.floor((start + off) / 86400000) * 86400000 - off;
  return { from, to: dayStart + 86400000 - 1 };
}

export function clashes(newJob: { startTime?: unknown }, busy: readonly { startTime?: unknown; finishDate?: unknown; state?: unknown }[]): boolean {
  const t = readTime(newJob.startTime);
  if (t === null) return false;
  return busy.some((j) => {
    if (!BUSY_STATES.includes(String(j.state))) return false;
    const w = busyWindow(j);
    return w !== null && w.from <= t && t <= w.to;
  });
}
