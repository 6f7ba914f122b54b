/**
 * Decisions of the job feed: which delivered jobs are kept, their order, and the texts
 * of a job card. No rendering, no backend.
 */
import dayjs from 'dayjs';

import { longThaiDate } from '../../lib/dates';
import { findDistance } from '../../lib/distance';
import { positionOf, shownText } from '../../lib/shown';
import { readDecimal, taskNumber } from '../../cloud/model';

/** The job fields the market screens read, as stored (every field may be missing). */
export interface MarketJob {
  id?: string;
  forTutorial?: boolean | null;
  createdForUserId?: string;
  isReleased?: boolean;
  state?: string;
  stateInProgress?: string;
  providerRef?: unknown;
  serviceName?: string;
  serviceType?: string;
  priority?: unknown;
  level?: string | null;
  startTime?: unknown;
  finishDate?: unknown;
  taskId?: string | null;
  description?: string;
  fullAddress?: string;
  latitude?: number | null;
  longitude?: number | null;
  payout?: unknown;
  scopeImages?: unknown;
  details?: unknown;
}

export interface Loc {
  latitude: number | null;
  longitude: number | null;
}

/** `currentLoc` before the first fix: no coordinates (distances then measure from 0,0). */
export const NO_FIX: Loc = { latitude: null, longitude: null };

export type FeedFilter = [string, '==' | 'in', unknown];

/** What the feed does for a provider state at load. */
export type FeedPlan =
  | { kind: 'query'; mode: 'pending' | 'approved'; filters: FeedFilter[] }
  | { kind: 'banned' }
  | { kind: 'none' };

export const BANNED_TITLE = 'บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่';
export const PERMISSION_TITLE = 'การขอ Permission ถูกปฎิเสธ';
export const PERMISSION_MESSAGE = 'อนุญาตการให้เข้าถึง Location จึงจะใช้งานได้';
export const FEED_TITLE = 'รายการงานเข้าใหม่';

/** The live query (or the lack of one) for the provider as read at load. */
export function feedPlan(provider: { id?: string; state?: unknown } | null | undefined, uid: string): FeedPlan {
  const state = provider?.state;
  if (state === 'pending') {
    const id = typeof provider?.id === 'string' && provider.id !== '' ? provider.id : uid;
    return {
      kind: 'query',
      mode: 'pending',
      filters: [
        ['forTutorial', '==', true],
        ['createdForUserId', '==', id],
        ['isReleased', '==', true],
      ],
    };
  }
  if (state === 'approved') {
    return {
      kind: 'query',
      mode: 'approved',
      filters: [
        ['state', '==', 'unassign'],
        ['isReleased', '==', true],
        ['forTutorial', '==', false],
      ],
    };
  }
  if (state === 'banned') return { kind: 'banned' };
  return { kind: 'none' };
}

// ---- empty feed ----

export const SUSPENDED_FEED_TEXT = 'บัญชีของท่านถูกพักงาน กรุณาติดต่อเจ้าหน้าที่';
export const AWAITING_APPROVAL_TEXT = 'บัญชีของท่านกำลังรอการอนุมัติ';
export const NO_JOBS_NEARBY_TEXT = 'ขณะนี้ยังไม่มีงานใกล้ท่าน';

/**
 * The one line an empty feed shows once its load has settled: why there is nothing to take. A
 * state the feed does not know (or none) shows nothing, as before.
 */
export function emptyFeedText(providerState: unknown, isLoading: boolean): string | null {
  if (isLoading) return null;
  if (providerState === 'suspended') return SUSPENDED_FEED_TEXT;
  if (providerState === 'pending') return AWAITING_APPROVAL_TEXT;
  if (providerState === 'approved') return NO_JOBS_NEARBY_TEXT;
  return null;
}

/**
 * Whether the provider document now seen live calls for a new load: its `state` differs from the
 * one the last load chose its query by (a tutorial completion's approval, a suspension). Nothing
 * is decided before a load has read the provider.
 */
export function providerStateChanged(loaded: { state: unknown } | null, seen: { state?: unknown } | null): boolean {
  if (loaded === null) return false;
  return (seen?.state ?? null) !== (loaded.state ?? null);
}

const hasId = (job: MarketJob) => typeof job.id === 'string' && job.id !== '';
const noProvider = (job: MarketJob) => job.providerRef === null || job.providerRef === undefined;

/** Whether a delivered job stays in the feed of a pending or an approved technician. */
export function keepInFeed(mode: 'pending' | 'approved', job: MarketJob): boolean {
  if (!hasId(job) || !noProvider(job)) return false;
  if (mode === 'pending') return job.forTutorial === true;
  return (job.forTutorial === false || job.forTutorial == null) && job.state === 'unassign';
}

export function keptJobs<T extends MarketJob>(mode: 'pending' | 'approved', jobs: readonly T[]): T[] {
  return jobs.filter((j) => keepInFeed(mode, j));
}

/** Kilometres from the last fix (0,0 without one) to the job. */
export function jobDistance(loc: Loc, job: MarketJob): number {
  return findDistance(
    { latitude: loc.latitude ?? 0, longitude: loc.longitude ?? 0 },
    { latitude: job.latitude ?? 0, longitude: job.longitude ?? 0 },
  );
}

/** Nearest first; jobs at equal distance keep the order of the delivery. */
export function sortByDistance<T extends MarketJob>(jobs: readonly T[], loc: Loc): { job: T; distance: number }[] {
  return jobs
    .map((job, i) => ({ job, distance: jobDistance(loc, job), i }))
    .sort((a, b) => a.distance - b.distance || a.i - b.i)
    .map(({ job, distance }) => ({ job, distance }));
}

// ---- card texts ----

/** The feed card's service name: more than 25 UTF-16 units keeps the first 25 and adds "...". */
export function cardName(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  return s.length > 25 ? `${s.slice(0, 25)}...` : s;
}

/** The history card's service name: every name longer than 15 gets "...", keeping up to 25. */
export function historyName(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  return s.length > 15 ? `${s.slice(0, 25)}...` : s;
}

const LEVEL_LABELS: Record<string, string> = { easy: 'ง่าย', semi: 'กลาง', complicate: 'ยาก' };

export function difficultyLabel(level: unknown): string {
  if (level === undefined || level === null || level === '') return 'เริ่มต้น';
  return typeof level === 'string' ? (LEVEL_LABELS[level] ?? '') : '';
}

/** The badge is drawn unless `priority` is exactly null (a missing field still shows it). */
export function showsBadge(job: MarketJob): boolean {
  return job.priority !== null;
}

/** A stored time read as a date: text (or a number) as the date parser reads it; nothing else. */
export function readTime(t: unknown): Date | null {
  if (t === null || t === undefined || t === '') return null;
  let d: Date | null = null;
  if (typeof t === 'string' || typeof t === 'number') d = new Date(t);
  else if (t instanceof Date) d = t;
  else if (typeof (t as { toDate?: unknown }).toDate === 'function') d = (t as { toDate: () => Date }).toDate();
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** "DD/MM/YYYY" in local time, or "-" when there is no (readable) start time. */
export function cardDate(startTime: unknown): string {
  const d = readTime(startTime);
  return d ? dayjs(d).format('DD/MM/YYYY') : '-';
}

export function taskIdText(taskId: unknown): string {
  const s = taskNumber(taskId);
  return s !== '' ? s : 'ไม่มี';
}

export function distanceLabel(km: number): string {
  return `${km.toFixed(2)} กม.`;
}

/** The pay as a decimal number, or null when it does not read (see the cloud model's reader). */
export function readPayout(payout: unknown): number | null {
  return readDecimal(payout);
}

/** "1500.00 บาท", or "" when the payout does not read as a number. */
export function payoutText(payout: unknown): string {
  const n = readPayout(payout);
  return n === null ? '' : `${n.toFixed(2)} บาท`;
}

/** Every text of a feed card, in one record, for the card view. */
export function feedCard(job: MarketJob, distance: number) {
  return {
    name: cardName(job.serviceName),
    serviceType: shownText(job.serviceType),
    badge: showsBadge(job) ? difficultyLabel(job.level) : null,
    date: cardDate(job.startTime),
    taskId: taskIdText(job.taskId),
    description: shownText(job.description),
    distance: `ระยะทาง ${distanceLabel(distance)}`,
    address: shownText(job.fullAddress),
    pay: payoutText(job.payout),
  };
}

export type FeedCardTexts = ReturnType<typeof feedCard>;

// ---- detail sheet ----

export function pictureList(job: MarketJob): string[] {
  return Array.isArray(job.scopeImages) ? job.scopeImages.filter((s): s is string => typeof s === 'string') : [];
}

export function checklistEntries(job: MarketJob): { position: number; value: string }[] {
  if (!Array.isArray(job.details)) return [];
  return job.details.map((d: { position?: unknown; value?: unknown }, i) => ({
    position: typeof d?.position === 'number' ? d.position : i + 1,
    value: typeof d?.value === 'string' ? d.value : '',
  }));
}

/** "รูปภาพ" needs pictures; "รายละเอียดงาน" needs checklist entries and a set `level`. */
export function detailButtons(job: MarketJob): { pictures: boolean; checklist: boolean } {
  const level = job.level;
  return {
    pictures: pictureList(job).length > 0,
    checklist: Array.isArray(job.details) && job.details.length > 0 && typeof level === 'string' && level !== '',
  };
}

/** The job's pin on the detail sheet's map (0,0 when the stored position is unusable). */
export function jobPosition(job: MarketJob): { latitude: number; longitude: number } {
  return positionOf(job) ?? { latitude: 0, longitude: 0 };
}

/** The map region of the detail sheet, centred on the job. */
export function jobRegion(job: MarketJob) {
  return { ...jobPosition(job), latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
}

/** The detail sheet's texts: title, start time, name and address ("" for what cannot be shown). */
export function sheetTexts(job: MarketJob) {
  const name = shownText(job.serviceName);
  const start = readTime(job.startTime);
  const date = start ? longThaiDate(job.startTime as string | number) : '';
  return { title: name, date, name, address: shownText(job.fullAddress) };
}
