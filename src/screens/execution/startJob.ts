/**
 * The start slide of the hub: checks the job is still this technician's, goes on from a start
 * made before, reads the store if the route goes by one, takes the position and writes the start.
 */
import { findDistance } from '../../lib/distance';
import { nav } from '../../app/navigation/nav';
import type { AppDispatch } from '../../app/store/store';
import type { TaskData } from '../../app/store/taskDetail';
import { refId } from '../../cloud/db';
import { GENERAL_ERROR_TITLE, isRefusedRead } from '../../cloud/errors';
import { readJob } from '../../cloud/jobs';
import { retryStep } from '../../cloud/lifecycle';
import { toJobCopy, type Job } from '../../cloud/model';
import type { PositionFix } from '../../platform/location';

import { showAlert } from './alert';
import { NO_FIX_MESSAGE, NO_FIX_TITLE } from './checkIn';
import { reportFailure } from './failure';
import { locationOff } from './locationOff';
import { runCloudStep, showStepResult } from './stepScreen';
import { ownershipCheck, START_FAILED_MESSAGE, startPlan, TAKEN_MESSAGE, TAKEN_TITLE } from './taskDetailLogic';
import type { SlideFix } from './useFix';
import type { KnownVendor, StoreReader } from './useStoreRead';

export interface StartDeps {
  job: TaskData;
  providerId: string;
  store: StoreReader;
  fixRef: { current: PositionFix | null };
  fixForSlide: () => Promise<SlideFix>;
  dispatch: AppDispatch;
  setLoading: (on: boolean) => void;
  sendLocation: () => void;
  takeBusy: () => void;
}

export async function startJob(d: StartDeps): Promise<void> {
  const { job, providerId, store, dispatch, setLoading } = d;
  setLoading(true);
  d.sendLocation();
  let stored: Job | null;
  // Technicians may read only the jobs they hold: a refused read means someone else has it.
  let refused = false;
  try {
    stored = await readJob(job.id);
  } catch (e) {
    if (isRefusedRead(e)) {
      stored = null;
      refused = true;
    } else {
      console.log('error-IN: ', e);
      setLoading(false);
      showAlert(GENERAL_ERROR_TITLE, START_FAILED_MESSAGE);
      return;
    }
  }
  const owner = refused ? 'taken' : ownershipCheck(stored ? refId(stored.providerRef) : undefined, providerId);
  if (owner === 'taken') {
    setLoading(false);
    showAlert(TAKEN_TITLE, TAKEN_MESSAGE);
    nav.jumpTo('taskList');
    return;
  }
  if (owner === 'error') {
    setLoading(false);
    showAlert(GENERAL_ERROR_TITLE, START_FAILED_MESSAGE);
    return;
  }

  // Started before (the route was opened and the technician came back): go on from the stored job.
  const storedCopy = toJobCopy(stored);
  const outcome = retryStep(storedCopy, 'startToCustomer', providerId);
  if (outcome.kind !== 'write') {
    setLoading(false);
    showStepResult(
      outcome.kind === 'continue'
        ? { kind: 'open', scene: outcome.scene, job: storedCopy, landed: false }
        : outcome.kind === 'list'
          ? { kind: 'list', job: storedCopy }
          : { kind: 'taken' },
      dispatch,
      'ไม่สามารถเริ่มงานได้',
    );
    return;
  }

  let known = store.vendor;
  if (!known && store.vendorId && !store.isMissing()) {
    try {
      known = await store.read();
    } catch (e) {
      setLoading(false);
      reportFailure(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้');
      return;
    }
  }
  const plan = startPlan(job, known ? known.name : null);
  if (plan === 'selectStore') {
    setLoading(false);
    nav.open('routeSelector');
    return;
  }
  let here = d.fixRef.current;
  if (!here) {
    // Asks for the position again and waits for it; with the location off the technician may
    // open the settings or start without a distance.
    const slideFix = await d.fixForSlide();
    here = slideFix.fix;
    if (!here) {
      setLoading(false);
      if (!slideFix.off) {
        showAlert(NO_FIX_TITLE, NO_FIX_MESSAGE);
        return;
      }
      if (!(await locationOff(true))) return;
      setLoading(true);
    }
  }
  const to = plan === 'toCustomer' ? { latitude: Number(job.latitude), longitude: Number(job.longitude) } : (known as KnownVendor).position;
  const distanceKm = here ? findDistance(here, to) : 0;
  const result =
    plan === 'toCustomer'
      ? await runCloudStep(storedCopy, 'startToCustomer', { distanceKm }, 'routeDestination')
      : await runCloudStep(storedCopy, 'startToStore', { distanceKm }, 'routeCalculation');
  if (result.kind === 'open' && result.landed) d.takeBusy();
  setLoading(false);
  showStepResult(result, dispatch, 'ไม่สามารถเริ่มงานได้');
}
