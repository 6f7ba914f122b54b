// The office's moves as callable functions. Each one checks that the caller is signed in with the
// office claim, validates its input, and calls the shared move in ./moves with the admin SDK.
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, type CallableRequest, onCall } from 'firebase-functions/v2/https';

import { OFFICE_CLAIM } from './accounts';
import {
  OfficeRefusal,
  approveChange,
  confirmJob,
  createJob,
  releaseJob,
  sendBackChange,
  setProviderState,
} from './moves';
import { type Checked, validateJobRef, validateNewJob, validateProviderMove } from './validation';

const REGION = 'asia-east2';

/**
 * A caller without a sign-in gets a different code from one without the claim. The claim must be
 * exactly true, and it is read from the ID token, so an account given the claim while signed in
 * needs a fresh token first.
 */
function requireOffice(request: CallableRequest<unknown>): void {
  if (!request.auth) throw new HttpsError('unauthenticated', 'กรุณาเข้าสู่ระบบ');
  if (request.auth.token[OFFICE_CLAIM] !== true)
    throw new HttpsError('permission-denied', 'บัญชีนี้ไม่ใช่บัญชีของสำนักงาน');
}

function valid<T>(checked: Checked<T>): T {
  // The field name travels in the error's details, so a form can tell which input was refused.
  if (!checked.ok) throw new HttpsError('invalid-argument', checked.message, { field: checked.field });
  return checked.value;
}

/** An office callable: guard, validate, run; refusals keep their code and Thai message. */
function officeCall<T, R>(name: string, check: (data: unknown) => Checked<T>, run: (input: T) => Promise<R>) {
  return onCall({ region: REGION }, async (request) => {
    // The guard runs before the data is looked at. Both checks stay outside the try, because the
    // catch would turn their codes into "internal".
    requireOffice(request);
    const input = valid(check(request.data));
    try {
      const result = await run(input);
      logger.info(`${name}: done`, { uid: request.auth?.uid, input });
      return result;
    } catch (e) {
      // A refusal's code is "not-found" or "failed-precondition", both valid callable codes. Any
      // other error is logged, and the caller gets only the general message.
      if (e instanceof OfficeRefusal) throw new HttpsError(e.code, e.message);
      logger.error(`${name}: failed`, { uid: request.auth?.uid, error: String(e) });
      throw new HttpsError('internal', 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    }
  });
}

/**
 * getFirestore is called per request, not while the module loads, when initializeApp may not have
 * run yet. The same holds for the callables below.
 */
export const officeCreateJob = officeCall('officeCreateJob', validateNewJob, (input) =>
  createJob(getFirestore(), input),
);
export const officeReleaseJob = officeCall('officeReleaseJob', validateJobRef, ({ jobId }) =>
  releaseJob(getFirestore(), jobId),
);
export const officeApproveChange = officeCall('officeApproveChange', validateJobRef, ({ jobId }) =>
  approveChange(getFirestore(), jobId),
);
export const officeSendBackChange = officeCall('officeSendBackChange', validateJobRef, ({ jobId }) =>
  sendBackChange(getFirestore(), jobId),
);
export const officeConfirmJob = officeCall('officeConfirmJob', validateJobRef, ({ jobId }) =>
  confirmJob(getFirestore(), jobId),
);
export const officeSetProviderState = officeCall(
  'officeSetProviderState',
  validateProviderMove,
  ({ providerId, state }) => setProviderState(getFirestore(), providerId, state),
);
