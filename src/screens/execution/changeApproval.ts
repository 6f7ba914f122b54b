/** Texts of the change approval screen by stage: 0 `changeReport` (wait), 1 `changeConfirm` (resume). */

export type ApprovalStage = 0 | 1;

/**
 * Only the exact key 'changeConfirm' gives the resume stage; another key or undefined falls back
 * to waiting.
 */
export function approvalStage(sceneKey: string | undefined): ApprovalStage {
  return sceneKey === 'changeConfirm' ? 1 : 0;
}

export function centerTextSelector(stage: ApprovalStage): string {
  return stage === 1 ? 'สามารถเริ่มงานต่อได้เลย' : 'กรุณาโทรหาทาง Kovaro สำหรับงานเพิ่มเติม และรอการยืนยัน';
}

export function textButton(stage: ApprovalStage): string {
  return stage === 1 ? 'ยืนยันเริ่มงานต่อ' : 'กลับไปหน้าหลัก';
}

/**
 * Stage 0 returns an empty string, not null, so callers can treat the label as text throughout.
 */
export function leftTextSelector(stage: ApprovalStage): string {
  return stage === 1 ? 'ย้อนกลับ' : '';
}
