import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { offlineReducer } from './offline';
import { TASK_DETAIL, SET_TASK_DETAIL, taskDetailReducer } from './taskDetail';
import { timingEnhancer } from './timing';
import { SET_USER, userReducer } from './user';
import { SET_VENDOR_DETAIL, vendorDetailReducer } from './vendorDetail';

export const rootReducer = combineReducers({
  user: userReducer,
  taskDetail: taskDetailReducer,
  vendorDetail: vendorDetailReducer,
  offline: offlineReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface MakeStoreOptions {
  /** Where the timing lines go (console.log unless given). */
  log?: (...args: unknown[]) => void;
  preloadedState?: Partial<RootState>;
}

/**
 * The app's one store: thunk middleware and the reducer timing enhancer. Backend documents in
 * the job and vendor slices may carry SDK values (timestamps, references inside nested
 * records), so those paths are left out of the serializability check.
 */
export function makeStore({ log, preloadedState }: MakeStoreOptions = {}) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: true,
        serializableCheck: {
          ignoredActions: [SET_TASK_DETAIL, TASK_DETAIL.SUCCESS, SET_VENDOR_DETAIL, SET_USER],
          ignoredPaths: ['taskDetail.data', 'vendorDetail.data', 'user'],
        },
        immutableCheck: { ignoredPaths: ['taskDetail.data', 'vendorDetail.data'], warnAfter: 64 },
      }),
    enhancers: (getDefault) => getDefault().concat(timingEnhancer(log)),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** Created once per process, on first import; the root view provides it. */
export const store: AppStore = makeStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
