/**
 * Sign-in and password-recovery decisions: the Firebase Authentication codes the app tells apart,
 * what each one shows, and the login form's own messages.
 */

import { OFFLINE_CODE, OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../cloud/outboxWait';

/** Firebase Authentication error codes the app tells apart. */
export const firebaseAuth = {
  invalidEmail: 'auth/invalid-email',
  userDisabled: 'auth/user-disabled',
  userNotFound: 'auth/user-not-found',
  wrongPassword: 'auth/wrong-password',
  /**
   * Projects with e-mail enumeration protection answer both an unknown address and a wrong password
   * with this one code.
   */
  invalidCredential: 'auth/invalid-credential',
} as const;

export const GENERAL_ERROR = 'พบข้อผิดพลาด';
export const BANNED_ALERT = 'บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่';
export const INVALID_CREDENTIAL_MESSAGE = 'อีเมลหรือรหัสผ่านไม่ถูกต้อง';

/** Login parameter set by a successful registration. */
export const REGISTERED_PARAM = 'registered';
/** Shown above the login form right after a registration: the new account waits for approval. */
export const REGISTERED_NOTICE =
  'ลงทะเบียนเรียบร้อยแล้ว บัญชีของท่านอยู่ระหว่างรอการอนุมัติจากเจ้าหน้าที่ เข้าสู่ระบบเพื่อดูงานฝึกหัดได้';

/** Whether the login was opened by a successful registration (a web address gives the text "true"). */
export function cameFromRegistration(params: Record<string, unknown>): boolean {
  const v = params[REGISTERED_PARAM];
  return v === true || v === 'true';
}

export interface LoginValues {
  username: string;
  password: string;
}

export interface LoginMessages {
  username?: string;
  password?: string;
}

/** Messages set when the form is submitted; an empty value stops the sign-in. */
export function loginFieldMessages(v: LoginValues): LoginMessages {
  return {
    username: v.username === '' ? 'กรุณากรอกชื้อผู้ใช้' : undefined,
    password: v.password === '' ? 'กรุณากรอกรหัสผ่าน' : undefined,
  };
}

export function loginReady(v: LoginValues): boolean {
  return v.username !== '' && v.password !== '';
}

export interface LoginFailure {
  /** Messages under the fields (replacing the previous ones). */
  messages: LoginMessages;
  /** Title of the alert. */
  alert: string;
  /** Its message, when it has one. */
  message?: string;
  hideKeyboard: boolean;
}

/** What a failed sign-in, a failed read or a missing provider document shows, by error code. */
export function loginFailure(code: string | undefined): LoginFailure {
  switch (code) {
    case OFFLINE_CODE:
      return { messages: {}, alert: OFFLINE_TITLE, message: OFFLINE_MESSAGE, hideKeyboard: true };
    case firebaseAuth.invalidEmail:
      return { messages: { username: 'อีเมลไม่ถูกต้อง' }, alert: 'อีเมลไม่ถูกต้อง', hideKeyboard: true };
    case firebaseAuth.userDisabled:
      return { messages: {}, alert: 'บัญชีถูกระงับ', hideKeyboard: false };
    case firebaseAuth.userNotFound:
      return { messages: { username: 'ไม่พบผู้ใช้รายนี้' }, alert: 'ไม่พบผู้ใช้รายนี้', hideKeyboard: true };
    case firebaseAuth.wrongPassword:
      return { messages: { password: 'รหัสผ่านผิด' }, alert: 'รหัสผ่านผิด', hideKeyboard: true };
    case firebaseAuth.invalidCredential:
      return {
        messages: { password: INVALID_CREDENTIAL_MESSAGE },
        alert: INVALID_CREDENTIAL_MESSAGE,
        hideKeyboard: true,
      };
    default:
      return { messages: {}, alert: GENERAL_ERROR, hideKeyboard: false };
  }
}

/** The code of a thrown error, when it carries one. */
export function errorCode(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

export const RECOVERY_EMPTY_MESSAGE = 'กรุณากรอกข้อมูลให้ถูกต้อง';

/** The message under the recovery form's field after a failed request. */
export function recoveryErrorMessage(code: string | undefined): string {
  switch (code) {
    case OFFLINE_CODE:
      return `${OFFLINE_TITLE} ${OFFLINE_MESSAGE}`;
    case firebaseAuth.invalidEmail:
      return 'อีเมลไม่ถูกต้อง กรุณาลองใหม่อีกครั้ง';
    case firebaseAuth.userNotFound:
      return 'ไม่พบข้อมูลผู้ใช้นี้ กรุณาลองใหม่อีกครั้ง';
    default:
      return 'เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง';
  }
}
