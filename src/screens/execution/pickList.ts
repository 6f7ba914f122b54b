import { taskNumber } from '../../cloud/model';

/** Texts of the materials pick list. */
export const PICK_TITLE = 'รายการวัสดุที่ท่านต้องรับ';
export const PICK_PROMPT = 'ถ้ามีเพิ่มเติม โปรดกรอกข้อมูลที่ต้องซื้อ';
export const PICK_FIELD_LABEL = 'รายการสั่งซิ้อ';
export const PICK_RIGHT_TEXT = 'รับวัสดุ';

/** "เลขที่งาน " followed by the job number, or "ไม่มี" when the job has none. */
export function taskNumberText(taskId: unknown): string {
  const shown = taskNumber(taskId);
  return `เลขที่งาน ${shown !== '' ? shown : 'ไม่มี'}`;
}
