/** The fixed courtesy lists before and after the work; ticks live only as long as the screen. */

export const START_CHECKLIST_TEXTS = [
  'สวัสดีทักทายลูกค้าด้วยความสุภาพ',
  'แนะนำตัวแก่ลูกค้า มาจาก KOVARO',
  'อธิบายรายละเอียดงานซ่อมแซมแก่ลูกค้า',
  'ขออนุญาตลูกค้าเริ่มงาน',
  'เตรียม Protection หน้างานให้พร้อมก่อนเริ่มงาน',
] as const;

export const END_CHECKLIST_TEXTS = [
  'รายงานความคืบหน้าแก่ลูกค้า',
  '(กรณีส่งมอบงาน) พาลูกค้าตรวจสอบจุดที่ซ่อมแซม',
  'แนะนำการใช้งานพื้นที่ / อุปกรณ์หลังงานซ่อม',
  'สวัสดีลาและขอบคุณลูกค้า',
] as const;

export const START_CHECKLIST_TITLE = 'รายการที่ท่านต้องทำก่อนเริ่มงาน';
export const END_CHECKLIST_TITLE = 'รายการที่ท่านต้องทำหลังเสร็จงาน';
export const NEXT_LABEL = 'ต่อไป';

export interface CheckEntry {
  step: number;
  text: string;
  value: boolean;
}

export function buildList(texts: readonly string[]): CheckEntry[] {
  return texts.map((text, step) => ({ step, text, value: false }));
}

/** A new list with the entry at `step` flipped. */
export function onPressCheck(list: CheckEntry[], step: number): CheckEntry[] {
  return list.map((e) => (e.step === step ? { ...e, value: !e.value } : e));
}

export function checkAllItem(list: CheckEntry[]): boolean {
  return list.every((e) => e.value);
}

export function rightTextSelector(list: CheckEntry[]): string | null {
  return checkAllItem(list) ? NEXT_LABEL : null;
}
