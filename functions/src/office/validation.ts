// Input checks for the office's moves. Plain code without imports: the callable functions, the
// back-office CLI and the console's forms all use these, so a value the console accepts is one
// the server accepts. Messages are in Thai: the office reads them in the console.

export type Checked<T> = { ok: true; value: T } | { ok: false; field: string; message: string };

export const LEVELS = ['easy', 'semi', 'complicate', 'inspect'] as const;
export type Level = (typeof LEVELS)[number];

export const PROVIDER_TARGETS = ['approved', 'suspended', 'banned'] as const;
export type ProviderTarget = (typeof PROVIDER_TARGETS)[number];

/** The states a provider may be moved from, by target state. */
export const PROVIDER_MOVES: Record<ProviderTarget, readonly string[]> = {
  approved: ['pending', 'suspended', 'banned'],
  suspended: ['approved', 'pending'],
  banned: ['approved', 'pending', 'suspended'],
};

const ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A time text as the app writes it: 2026-12-23T09:00:00.000+07:00. */
export const TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;
const PHONE = /^[0-9+][0-9 -]{5,19}$/;

export const MAX_CHECKLIST_ITEMS = 50;

/** A plain document id: letters, digits, "_" and "-" only, so no input can reach another path. */
export function isDocId(v: unknown): v is string {
  return typeof v === 'string' && ID.test(v);
}

export type NewJobInput = {
  serviceName: string;
  serviceType: string;
  level: Level;
  priority: 'normal' | 'urgent';
  customerName: string;
  customerPhoneNumber: string;
  fullAddress: string;
  locationNote: string;
  latitude: number;
  longitude: number;
  /** A number, or a decimal text as some back-office jobs carry it ("550.00"). */
  payout: number | string;
  startTime: string;
  finishDate: string;
  details: string[];
  description: string;
  /** A partner store chosen in advance, or null. */
  vendorId: string | null;
  /** Makes a tutorial job for this provider. */
  tutorialFor: string | null;
  /** Released at once (the CLI's --released); the console releases in a separate step. */
  release: boolean;
};

class Bad extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

function text(d: Record<string, unknown>, field: string, max: number, required = true): string {
  const v = d[field];
  if (v === undefined || v === null) {
    if (required) throw new Bad(field, 'กรุณากรอก');
    return '';
  }
  if (typeof v !== 'string') throw new Bad(field, 'ต้องเป็นข้อความ');
  const t = v.trim();
  if (required && t === '') throw new Bad(field, 'กรุณากรอก');
  if (t.length > max) throw new Bad(field, `ยาวเกิน ${max} ตัวอักษร`);
  return t;
}

function num(d: Record<string, unknown>, field: string, min: number, max: number): number {
  const v = d[field];
  if (v === undefined || v === null || v === '') throw new Bad(field, 'กรุณากรอก');
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Bad(field, 'ต้องเป็นตัวเลข');
  if (v < min || v > max) throw new Bad(field, `ต้องอยู่ระหว่าง ${min} ถึง ${max}`);
  return v;
}

const MAX_PAYOUT = 10_000_000;

function payout(d: Record<string, unknown>): number | string {
  const v = d.payout;
  if (typeof v === 'string' && /^\d{1,8}(\.\d{1,2})?$/.test(v.trim())) {
    if (Number(v) > MAX_PAYOUT) throw new Bad('payout', `ต้องอยู่ระหว่าง 0 ถึง ${MAX_PAYOUT}`);
    return v.trim();
  }
  if (typeof v === 'string' && v.trim() !== '') throw new Bad('payout', 'ต้องเป็นตัวเลข');
  return num(d, 'payout', 0, MAX_PAYOUT);
}

function timeText(d: Record<string, unknown>, field: string): string {
  const v = d[field];
  if (v === undefined || v === null || v === '') throw new Bad(field, 'กรุณากรอก');
  if (typeof v !== 'string' || !TIME_TEXT.test(v) || Number.isNaN(Date.parse(v)))
    throw new Bad(field, 'วันเวลาไม่ถูกต้อง');
  return v;
}

function optionalId(d: Record<string, unknown>, field: string): string | null {
  const v = d[field];
  if (v === undefined || v === null || v === '') return null;
  if (!isDocId(v)) throw new Bad(field, 'รหัสเอกสารไม่ถูกต้อง');
  return v;
}

/** Checks a new job as the console's form or the CLI sends it. */
export function validateNewJob(data: unknown): Checked<NewJobInput> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { ok: false, field: '', message: 'ข้อมูลงานไม่ครบ' };
  }
  const d = data as Record<string, unknown>;
  try {
    const level = d.level;
    if (typeof level !== 'string' || !(LEVELS as readonly string[]).includes(level))
      throw new Bad('level', 'กรุณาเลือกระดับงาน');
    const priority = d.priority === undefined || d.priority === null ? 'normal' : d.priority;
    if (priority !== 'normal' && priority !== 'urgent') throw new Bad('priority', 'ความเร่งด่วนไม่ถูกต้อง');
    const customerPhoneNumber = text(d, 'customerPhoneNumber', 20);
    if (!PHONE.test(customerPhoneNumber)) throw new Bad('customerPhoneNumber', 'เบอร์โทรไม่ถูกต้อง');
    const startTime = timeText(d, 'startTime');
    const finishDate = timeText(d, 'finishDate');
    if (Date.parse(finishDate) <= Date.parse(startTime)) throw new Bad('finishDate', 'เวลาเสร็จต้องหลังเวลาเริ่ม');
    const rawDetails = d.details === undefined ? [] : d.details;
    if (!Array.isArray(rawDetails)) throw new Bad('details', 'รายการตรวจสอบไม่ถูกต้อง');
    if (rawDetails.length > MAX_CHECKLIST_ITEMS)
      throw new Bad('details', `รายการตรวจสอบได้ไม่เกิน ${MAX_CHECKLIST_ITEMS} ข้อ`);
    const details = rawDetails.map((item, i) => {
      if (typeof item !== 'string' || item.trim() === '') throw new Bad('details', `รายการที่ ${i + 1} ว่างอยู่`);
      if (item.trim().length > 300) throw new Bad('details', `รายการที่ ${i + 1} ยาวเกิน 300 ตัวอักษร`);
      return item.trim();
    });
    if (d.release !== undefined && typeof d.release !== 'boolean')
      throw new Bad('release', 'ต้องเป็นจริงหรือเท็จ');
    const value: NewJobInput = {
      serviceName: text(d, 'serviceName', 200),
      serviceType: text(d, 'serviceType', 100),
      level: level as Level,
      priority,
      customerName: text(d, 'customerName', 200),
      customerPhoneNumber,
      fullAddress: text(d, 'fullAddress', 500),
      locationNote: text(d, 'locationNote', 500, false),
      latitude: num(d, 'latitude', -90, 90),
      longitude: num(d, 'longitude', -180, 180),
      payout: payout(d),
      startTime,
      finishDate,
      details,
      description: text(d, 'description', 2000),
      vendorId: optionalId(d, 'vendorId'),
      tutorialFor: optionalId(d, 'tutorialFor'),
      release: d.release === true,
    };
    return { ok: true, value };
  } catch (e) {
    if (e instanceof Bad) return { ok: false, field: e.field, message: e.message };
    throw e;
  }
}

/** `{ jobId }` of the job moves. */
export function validateJobRef(data: unknown): Checked<{ jobId: string }> {
  const jobId =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).jobId : undefined;
  if (!isDocId(jobId)) return { ok: false, field: 'jobId', message: 'รหัสงานไม่ถูกต้อง' };
  return { ok: true, value: { jobId } };
}

/** `{ providerId, state }` of the technician state changes. */
export function validateProviderMove(data: unknown): Checked<{ providerId: string; state: ProviderTarget }> {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  if (!isDocId(d.providerId)) return { ok: false, field: 'providerId', message: 'รหัสช่างไม่ถูกต้อง' };
  if (typeof d.state !== 'string' || !(PROVIDER_TARGETS as readonly string[]).includes(d.state)) {
    return { ok: false, field: 'state', message: 'สถานะช่างไม่ถูกต้อง' };
  }
  return { ok: true, value: { providerId: d.providerId, state: d.state as ProviderTarget } };
}
