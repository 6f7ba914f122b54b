// What the office is told when something fails.

const BY_CODE: Record<string, string> = {
  unauthenticated: 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง',
  'permission-denied': 'บัญชีนี้ไม่มีสิทธิ์ของสำนักงาน',
  'not-found': 'ไม่พบข้อมูลที่ต้องการ อาจถูกลบไปแล้ว',
  'failed-precondition': 'สถานะของข้อมูลเปลี่ยนไปแล้ว กรุณาตรวจสอบอีกครั้ง',
  'invalid-argument': 'ข้อมูลไม่ถูกต้อง',
  unavailable: 'ติดต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบการเชื่อมต่อแล้วลองใหม่',
  'deadline-exceeded': 'เซิร์ฟเวอร์ตอบช้าเกินไป กรุณาลองใหม่',
  internal: 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่',
  'auth/invalid-credential': 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  'auth/wrong-password': 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  'auth/user-not-found': 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  'auth/invalid-email': 'รูปแบบอีเมลไม่ถูกต้อง',
  'auth/too-many-requests': 'ลองเข้าสู่ระบบหลายครั้งเกินไป กรุณารอสักครู่',
  'auth/network-request-failed': 'ติดต่อเซิร์ฟเวอร์ไม่ได้ กรุณาตรวจสอบการเชื่อมต่อแล้วลองใหม่',
};

const THAI = /[\u0E00-\u0E7F]/;

/**
 * A Thai sentence for a failed call or read. The office functions already answer in Thai and
 * their message is kept (without the SDK's status suffix); other failures are told by their code.
 */
export function errorText(e: unknown): string {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const code = String(err.code ?? '').replace(/^(functions|firestore)\//, '');
  const message = typeof err.message === 'string' ? err.message.replace(/\s*\[\d{3}\]$/, '').trim() : '';
  if (message && THAI.test(message)) return message;
  return BY_CODE[code] ?? BY_CODE[String(err.code ?? '')] ?? `เกิดข้อผิดพลาด${message ? `: ${message}` : ''}`;
}
