import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { JobCopy } from '../../cloud/model';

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

/** The job copy: a job document whose `vendorRef` / `providerRef` are ids (or null). */
export type TaskData = Partial<JobCopy> & Record<string, unknown>;

export interface TaskDetailState {
  isFetching: boolean;
  data: TaskData;
  error: Record<string, unknown>;
}

export const taskDetailInitialState: TaskDetailState = { isFetching: false, data: {}, error: {} };

export type SetTaskDetailAction = {
  type: typeof SET_TASK_DETAIL;
  payload: TaskData;
};

/**
 * Id of a document link as a job may hold it: a document reference (anything with an `id`),
 * an id text (a path text gives its last segment), or nothing ("", null, absent) → null.
 */
export function refToId(ref: unknown): string | null {
  if (ref && typeof ref === 'object' && 'id' in ref) {
    const id = (ref as { id: unknown }).id;
    return typeof id === 'string' && id !== '' ? id : null;
  }
  if (typeof ref === 'string' && ref !== '') {
    const last = ref.split('/').filter(Boolean).pop();
    return last ?? null;
  }
  return null;
}

/** SET_TASK_DETAIL with a copy of the job whose references are ids or null. */
export function setTaskDetail(job: object): SetTaskDetailAction {
  const j = job as Record<string, unknown>;
  return {
    type: SET_TASK_DETAIL,
    payload: { ...j, vendorRef: refToId(j.vendorRef), providerRef: refToId(j.providerRef) } as TaskData,
  };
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
      return { ...taskDetailInitialState, isFetching: true };
    case TASK_DETAIL.SUCCESS:
    case SET_TASK_DETAIL:
      return { ...state, isFetching: false, data: (action as { payload?: TaskData }).payload ?? {} };
    default:
      return state;
  }
}

export const taskDetailSelector = (state: { taskDetail: TaskDetailState }): TaskDetailState => state.taskDetail;
