import { useState } from 'react';

import { setTaskDetail, useAppDispatch } from '../../app/store';
import type { JobCopy } from '../../cloud/model';

import { showAlert } from './reportAlert';
import { SAVE_FAILED } from './reportBuilders';

/**
 * The save of a report screen: `save` runs the write under the loading overlay and puts the job
 * copy it gives back into the store, answering true; a failed write brings the overlay down,
 * tells the technician (`SAVE_FAILED` unless another alert is named) and answers false, so the
 * screen stays as it was.
 */
export function useReportSave() {
  const dispatch = useAppDispatch();
  const [isLoading, setLoading] = useState(false);

  const save = async (
    what: string,
    write: () => Promise<JobCopy>,
    alert: { title: string; message: string } = SAVE_FAILED,
  ) => {
    setLoading(true);
    try {
      const fresh = await write();
      dispatch(setTaskDetail(fresh));
      setLoading(false);
      return true;
    } catch (e) {
      console.log(`${what} failed`, e);
      setLoading(false);
      showAlert(alert.title, alert.message);
      return false;
    }
  };

  return { isLoading, setLoading, save };
}
