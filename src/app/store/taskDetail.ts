import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { toJobCopy, type JobCopy } from '../../cloud/model';

/** The three wire types of a request: base.REQUEST, base.SUCCESS, base.FAILURE. */
export function actionCreator<B extends string>(base: B) {
  return {
    REQUEST: `${base}.REQUEST`,
    SUCCESS: `${base}.SUCCESS`,
    FAILURE: `${base}.FAILURE`,
  } as { REQUEST: `${B}.REQUEST`; SUCCESS: `${B}.SUCCESS`; FAILURE: `${B}.FAILURE` };
}

export const TASK_DETAIL = actionCreator('TASK_DETAIL');
export const SET_TASK_DETAIL = 'SET_TASK_DETAIL';

/**
 * The job copy: a job document whose `vendorRef` / `providerRef` are ids (or null), made by the
 * model's `toJobCopy`. Before any job is set it is the empty copy (no id, no references).
 */
export type TaskData = JobCopy;

const noJob = (): TaskData => toJobCopy({});

export interface TaskDetailState {
  isFetching: boolean;
  data: TaskData;
  error: Record<string, unknown>;
}

export const taskDetailInitialState: TaskDetailState = { isFetching: false, data: noJob(), error: {} };

export type SetTaskDetailAction = {
  type: typeof SET_TASK_DETAIL;
  payload: TaskData;
};

/** SET_TASK_DETAIL with a copy of the job whose references are ids or null. */
export function setTaskDetail(job: object): SetTaskDetailAction {
  return { type: SET_TASK_DETAIL, payload: toJobCopy(job) };
}

/** Deferred action: only announces a request (no screen of this app fetches through it). */
export function getTaskDetail(_?: unknown): ThunkAction<void, unknown, unknown, UnknownAction> {
  return (dispatch) => {
    dispatch({ type: TASK_DETAIL.REQUEST });
  };
}

export const taskDetailActions = { setTaskDetail, getTaskDetail };

export function taskDetailReducer(
  state: TaskDetailState = taskDetailInitialState,
  action: UnknownAction,
): TaskDetailState {
  switch (action.type) {
    case TASK_DETAIL.REQUEST:
      return { ...taskDetailInitialState, data: noJob(), isFetching: true };
    case TASK_DETAIL.SUCCESS:
    case SET_TASK_DETAIL:
      return { ...state, isFetching: false, data: toJobCopy((action as { payload?: unknown }).payload) };
    default:
      return state;
  }
}

export const taskDetailSelector = (state: { taskDetail: TaskDetailState }): TaskDetailState => state.taskDetail;
