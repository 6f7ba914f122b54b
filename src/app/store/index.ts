export { store, makeStore, useAppDispatch, useAppSelector } from './store';
export type { RootState, AppDispatch, AppStore } from './store';
export { SET_USER, setUserAction, userActions, userReducer, userSelector } from './user';
export type { UserState } from './user';
export {
  actionCreator,
  TASK_DETAIL,
  SET_TASK_DETAIL,
  setTaskDetail,
  getTaskDetail,
  taskDetailActions,
  taskDetailReducer,
  taskDetailSelector,
} from './taskDetail';
export type { TaskDetailState, TaskData } from './taskDetail';
export {
  SET_VENDOR_DETAIL,
  setVendorDetailAction,
  venderDetailActions,
  vendorDetailReducer,
  vendorDetailSelector,
} from './vendorDetail';
export type { VendorDetailState, VendorData } from './vendorDetail';
