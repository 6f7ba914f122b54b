/* The screens fetched after the welcome screen, in one chunk on the web (see screens.web.ts). */
import AcceptedTaskContainer from '../../screens/market/AcceptedTaskContainer';
import DashboardTaskContainer from '../../screens/market/DashboardTaskContainer';
import ChangeReportContainer from '../../screens/execution/ChangeReportContainer';
import CompleteReportContainer from '../../screens/execution/CompleteReportContainer';
import EndCheckListContainer from '../../screens/execution/EndCheckListContainer';
import ItemListPickContainer from '../../screens/execution/ItemListPickContainer';
import RouteCalculationContainer from '../../screens/execution/RouteCalculationContainer';
import RouteSelectorContainer from '../../screens/execution/RouteSelectorContainer';
import StartCheckListContainer from '../../screens/execution/StartCheckListContainer';
import TaskDetailContainer from '../../screens/execution/TaskDetailContainer';
import AuthLoginContainer from '../../screens/onboarding/AuthLoginContainer';
import AuthRecoveryPasswordContainer from '../../screens/onboarding/AuthRecoveryPasswordContainer';
import RegisterContainer from '../../screens/onboarding/RegisterContainer';
import PromotionContainer from '../../screens/profile/PromotionContainer';
import SettingContainer from '../../screens/profile/SettingContainer';
import ChangeTaskTakePhotoContainer from '../../screens/reports/ChangeTaskTakePhotoContainer';
import FinishTaskTakePhotoContainer from '../../screens/reports/FinishTaskTakePhotoContainer';
import InspectTaskTakePhotoContainer from '../../screens/reports/InspectTaskTakePhotoContainer';
import PauseTaskTakePhotoContainer from '../../screens/reports/PauseTaskTakePhotoContainer';
import TaskTakePhotoContainer from '../../screens/reports/TaskTakePhotoContainer';
import VendorDetailContainer from '../../screens/stores/VendorDetailContainer';
import VendorsContainer from '../../screens/stores/VendorsContainer';

import WidgetLab from '../../components/lab/WidgetLab';
import { installBenchHooks } from '../benchHooks';
import * as startUpTasks from '../startUpTasks';
import * as outboxCloud from '../../cloud/outboxCloud';

import type { AnyScreen, ScreenKey } from './screens';

/** The browser tests' page of every shared widget (emulator builds only). */
export { WidgetLab, installBenchHooks };

/** The start-up tasks that need the backend client (see screens.web.ts). */
export { startUpTasks, outboxCloud };

/**
 * On the web, `lazyScreen` looks up its key here once the chunk has arrived and hands the
 * component to `React.lazy` as the default export. `authHome` is excluded from the type because
 * the welcome screen is required directly; for the remaining keys the `Record` makes a missing
 * entry a compile error. Several keys share one component, which can tell them apart by scene key:
 * `taskDetail`, `mainDisplay` and `startTask` all map to `TaskDetailContainer`, and
 * `stageSelector` gives 0, 1 and 2 for them. Phones use `SCREEN_LOADERS` in screens.ts instead, so
 * a changed pairing must be made in both tables or the platforms show different screens.
 */
export const LAZY_SCREENS: Record<Exclude<ScreenKey, 'authHome'>, AnyScreen> = {
  register: RegisterContainer,
  login: AuthLoginContainer,
  resetPassword: AuthRecoveryPasswordContainer,
  taskDetail: TaskDetailContainer,
  routeCalculation: RouteCalculationContainer,
  itemPickList: ItemListPickContainer,
  taskTakePhoto: TaskTakePhotoContainer,
  mainDisplay: TaskDetailContainer,
  routeDestination: RouteCalculationContainer,
  startTask: TaskDetailContainer,
  pauseTask: PauseTaskTakePhotoContainer,
  changeTask: ChangeTaskTakePhotoContainer,
  finishTakePhoto: FinishTaskTakePhotoContainer,
  inspectTakePhoto: InspectTaskTakePhotoContainer,
  completeTask: CompleteReportContainer,
  routeSelector: RouteSelectorContainer,
  changeReport: ChangeReportContainer,
  changeConfirm: ChangeReportContainer,
  startCheckList: StartCheckListContainer,
  endCheckList: EndCheckListContainer,
  vendorDetail: VendorDetailContainer,
  promotion: PromotionContainer,
  vendors: VendorsContainer,
  dashboard: DashboardTaskContainer,
  taskList: AcceptedTaskContainer,
  profile: SettingContainer,
};
