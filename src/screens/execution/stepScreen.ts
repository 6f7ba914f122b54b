/** What a job screen shows after `runStep`: the next scene, the job list, or an alert. */
import { nav } from '../../app/navigation/nav';
import { setTaskDetail } from '../../app/store/taskDetail';
import type { AppDispatch } from '../../app/store/store';
import { readJobCopy, applyMove, type ApplyExtra } from '../../cloud/jobs';
import type { AppMove, LifecycleScene, StepJob } from '../../cloud/lifecycle';

import { showAlert } from './alert';
import { reportFailure } from './failure';
import { runStep, STEP_TAKEN_MESSAGE, STEP_TAKEN_TITLE, type StepResult } from './step';

/** Shows the result; resolves 'left' when the screen opened another one, 'stayed' otherwise. */
export function showStepResult(result: StepResult, dispatch: AppDispatch, failMessage: string): 'left' | 'stayed' {
  switch (result.kind) {
    case 'open':
      dispatch(setTaskDetail(result.job));
      nav.open(result.scene);
      return 'left';
    case 'list':
      dispatch(setTaskDetail(result.job));
      nav.jumpTo('taskList');
      return 'left';
    case 'taken':
      showAlert(STEP_TAKEN_TITLE, STEP_TAKEN_MESSAGE);
      nav.jumpTo('taskList');
      return 'left';
    case 'failed':
      reportFailure(result.error, failMessage);
      return 'stayed';
  }
}

/** `runStep` over the cloud layer: the move with its re-read, and the job read again on failure. */
export function runCloudStep<M extends AppMove>(
  copy: StepJob & { id?: unknown },
  move: M,
  extra: ApplyExtra<M>,
  next: Exclude<LifecycleScene, 'taskList'>,
): Promise<StepResult> {
  const jobId = String(copy.id ?? '');
  return runStep(
    copy,
    move,
    next,
    String(copy.providerRef ?? ''),
    { write: () => applyMove(jobId, move, extra), reread: () => readJobCopy(jobId) },
  );
}
