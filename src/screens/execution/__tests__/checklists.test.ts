/*
 * Checks the checklist logic and the texts of the change approval screen without rendering
 * anything. A list is built from its texts, then passed through onPressCheck, which returns the
 * list to use for the next press. The right button text follows from the ticks, and the approval
 * texts follow from the scene key.
 */
import { buildList, END_CHECKLIST_TEXTS, onPressCheck, rightTextSelector, START_CHECKLIST_TEXTS } from '../checklists';
import { approvalStage, centerTextSelector, leftTextSelector, textButton } from '../changeApproval';

test('the start list offers "ต่อไป" only with all five ticked', () => {
  let list = buildList(START_CHECKLIST_TEXTS);
  expect(list).toHaveLength(5);
  // Four of five ticks are not enough; the fifth, at step 4, brings the button.
  for (const step of [0, 1, 2, 3]) list = onPressCheck(list, step);
  expect(rightTextSelector(list)).toBeNull();
  list = onPressCheck(list, 4);
  expect(rightTextSelector(list)).toBe('ต่อไป');
  // Pressing a ticked step again unticks it, which takes the button away.
  list = onPressCheck(list, 2);
  expect(rightTextSelector(list)).toBeNull();
});

test('the end list has four statements, all unticked at first', () => {
  const list = buildList(END_CHECKLIST_TEXTS);
  expect(list.map((e) => [e.step, e.value])).toEqual([
    [0, false],
    [1, false],
    [2, false],
    [3, false],
  ]);
  expect(list[1].text).toBe('(กรณีส่งมอบงาน) พาลูกค้าตรวจสอบจุดที่ซ่อมแซม');
});

test.each([
  ['changeReport', 'กรุณาโทรหาทาง Kovaro สำหรับงานเพิ่มเติม และรอการยืนยัน', 'กลับไปหน้าหลัก', ''],
  ['changeConfirm', 'สามารถเริ่มงานต่อได้เลย', 'ยืนยันเริ่มงานต่อ', 'ย้อนกลับ'],
])('change approval texts under %s', (key, center, button, left) => {
  const stage = approvalStage(key);
  expect([centerTextSelector(stage), textButton(stage), leftTextSelector(stage)]).toEqual([center, button, left]);
});
