/**
 * The arrival check of the route screen: within 1 km of the destination, from the fix taken at the
 * slide. Stage 0 is the way to the store, stage 1 the way to the customer.
 */
import { findDistance } from '../../lib/distance';
import { shownText } from '../../lib/shown';

export type RouteStage = 0 | 1;

export interface Position {
  latitude: number;
  longitude: number;
}

export const CHECK_IN_RADIUS_KM = 1;

export const TOO_FAR_TITLE = 'ยังไม่สามารถดำเนินการได้';
export const TOO_FAR_MESSAGE = 'คุณต้องอยู่ใกล้เขตหรือจุดหมายน้อยกว่า 1 กิโลเมตร';
export const NO_FIX_TITLE = 'กำลังค้นหาตำแหน่งของคุณ';
export const NO_FIX_MESSAGE = 'กรุณารอสักครู่จนกว่าระบบจะพบตำแหน่งของคุณ แล้วเลื่อนอีกครั้ง';

/** The refusal's message with the distance measured ("ระยะห่างปัจจุบัน 1.35 กม."). */
export function tooFarMessage(distanceKm: number): string {
  return `${TOO_FAR_MESSAGE}\nระยะห่างปัจจุบัน ${distanceKm.toFixed(2)} กม.`;
}

/** Which move a successful check-in makes (the lifecycle's move names), with the scene it opens. */
export type CheckInMove =
  | { move: 'checkInInspect'; next: 'startTask' }
  | { move: 'checkIn'; next: 'startCheckList' }
  | { move: 'arriveStore'; next: 'itemPickList' };

export type CheckInResult =
  | ({ ok: true; distance: number } & CheckInMove)
  | { ok: false; reason: 'noFix' | 'tooFar' | 'noStore'; title: string; message: string; distance?: number };

export function footerRightText(stage: RouteStage): string {
  return stage === 0 ? 'ถึงแล้ว' : 'เริ่มงาน';
}

export function routeTitle(stage: RouteStage): string {
  return stage === 1 ? 'กำลังนำทางไปยังลูกค้า' : 'กำลังนำทางไปยังร้านวัสดุ';
}

export const ARRIVAL_CAPTION = "*เมื่อท่านถึงปลายทางแล้ว ให้ทำการเลื่อนปุ่มทางขวา ที่คำว่า 'เริ่มงาน'";

function isPosition(p: Partial<Position> | null | undefined): p is Position {
  return (
    !!p &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude)
  );
}

/** The move for a check-in that is within reach, by kind and stage (first matching case). */
export function checkInMove(stage: RouteStage, level: string | undefined): CheckInMove {
  if (level === 'inspect') return { move: 'checkInInspect', next: 'startTask' };
  if (stage === 1) return { move: 'checkIn', next: 'startCheckList' };
  return { move: 'arriveStore', next: 'itemPickList' };
}

/**
 * Decides a check-in. `fix` is the position taken at the slide; `destination` is the
 * customer on stage 1 and the store on stage 0 (null when the store position is unknown).
 */
export function checkIn(
  stage: RouteStage,
  level: string | undefined,
  fix: Partial<Position> | null | undefined,
  destination: Partial<Position> | null | undefined,
): CheckInResult {
  if (!isPosition(destination)) {
    return { ok: false, reason: 'noStore', title: TOO_FAR_TITLE, message: TOO_FAR_MESSAGE };
  }
  if (!isPosition(fix)) {
    return { ok: false, reason: 'noFix', title: NO_FIX_TITLE, message: NO_FIX_MESSAGE };
  }
  const distance = findDistance(fix, destination);
  if (!(distance <= CHECK_IN_RADIUS_KM)) {
    return { ok: false, reason: 'tooFar', title: TOO_FAR_TITLE, message: tooFarMessage(distance), distance };
  }
  return { ok: true, distance, ...checkInMove(stage, level) };
}

/** Marker texts: the store's description has ": " after the label, the customer's has none. */
export function storeMarkerDescription(phoneNumber: unknown): string {
  return `เบอร์ติดต่อ: ${shownText(phoneNumber)}`;
}

export function customerMarkerDescription(phoneNumber: unknown): string {
  return `เบอร์ติดต่อ${shownText(phoneNumber)}`;
}
