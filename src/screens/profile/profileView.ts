import { dayjs } from '../../lib/dates';

export const MEMBER_SINCE = 'เป็นสมาชิกตั้งแต่ ';

/**
 * "เป็นสมาชิกตั้งแต่ " + the registration day as DD/MM/YYYY. Until the provider document has
 * arrived, or when it holds no readable `createdAt`, the line ends in "-".
 */
export function memberSinceText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return `${MEMBER_SINCE}-`;
  const d = dayjs(createdAt);
  return `${MEMBER_SINCE}${d.isValid() ? d.format('DD/MM/YYYY') : '-'}`;
}

/** A text field of a back-office document shown as is; anything else shows nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The avatar address, when the document holds one. */
export function avatarUri(avatar: unknown): string | null {
  return typeof avatar === 'string' && /^(https?:|data:image\/|file:|blob:)/.test(avatar) ? avatar : null;
}

/**
 * What the working switch shows for the stored `isActived`: on only when it is exactly true, which
 * is what the acceptance asks for. A missing or malformed value shows "ปิด", so the switch never
 * claims a status under which every acceptance would be refused.
 */
export function workingSwitchOn(isActived: unknown): boolean {
  return isActived === true;
}
