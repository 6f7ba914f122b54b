/** How a failed backend step is told to the technician: the general alert with a Thai message. */
import { GENERAL_ERROR_TITLE, toCloudError } from '../../cloud/errors';

import { showAlert } from './alert';

export const RETRY_HINT = 'กรุณาลองใหม่อีกครั้ง';

/** Logs the cause and shows "พบข้อผิดพลาด" with the layer's message and a retry hint. */
export function reportFailure(e: unknown, message?: string): void {
  const err = toCloudError(e);
  console.log('error-IN: ', err.code, err.cause ?? e);
  const body = message ?? err.message;
  showAlert(GENERAL_ERROR_TITLE, err.retryable ? `${body} ${RETRY_HINT}` : body);
}
