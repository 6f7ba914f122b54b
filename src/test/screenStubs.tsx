/**
 * Import this first in a test to replace every screen of the map by a stand-in that shows
 * "<ScreenName>@<sceneKey>" (plus "#<params.n>" when given) and counts how often it was built
 * (`stubBuilds`). Navigation and start-up tests use it to stay independent of the real screens.
 */
import React from 'react';

export { stubBuilds, StubScreen } from './StubScreen';

function mockStub(name: string) {
  const { StubScreen: Stub } = jest.requireActual('./StubScreen') as typeof import('./StubScreen');
  const Screen = () => <Stub name={name} />;
  Screen.displayName = name;
  return { __esModule: true, default: Screen };
}

jest.mock('../screens/onboarding/AuthHomeContainer', () => mockStub('AuthHomeContainer'));
jest.mock('../screens/onboarding/RegisterContainer', () => mockStub('RegisterContainer'));
jest.mock('../screens/onboarding/AuthLoginContainer', () => mockStub('AuthLoginContainer'));
jest.mock('../screens/onboarding/AuthRecoveryPasswordContainer', () => mockStub('AuthRecoveryPasswordContainer'));
jest.mock('../screens/execution/TaskDetailContainer', () => mockStub('TaskDetailContainer'));
jest.mock('../screens/execution/RouteCalculationContainer', () => mockStub('RouteCalculationContainer'));
jest.mock('../screens/execution/ItemListPickContainer', () => mockStub('ItemListPickContainer'));
jest.mock('../screens/reports/TaskTakePhotoContainer', () => mockStub('TaskTakePhotoContainer'));
jest.mock('../screens/reports/PauseTaskTakePhotoContainer', () => mockStub('PauseTaskTakePhotoContainer'));
jest.mock('../screens/reports/ChangeTaskTakePhotoContainer', () => mockStub('ChangeTaskTakePhotoContainer'));
jest.mock('../screens/reports/FinishTaskTakePhotoContainer', () => mockStub('FinishTaskTakePhotoContainer'));
jest.mock('../screens/reports/InspectTaskTakePhotoContainer', () => mockStub('InspectTaskTakePhotoContainer'));
jest.mock('../screens/execution/CompleteReportContainer', () => mockStub('CompleteReportContainer'));
jest.mock('../screens/execution/RouteSelectorContainer', () => mockStub('RouteSelectorContainer'));
jest.mock('../screens/execution/ChangeReportContainer', () => mockStub('ChangeReportContainer'));
jest.mock('../screens/execution/StartCheckListContainer', () => mockStub('StartCheckListContainer'));
jest.mock('../screens/execution/EndCheckListContainer', () => mockStub('EndCheckListContainer'));
jest.mock('../screens/stores/VendorDetailContainer', () => mockStub('VendorDetailContainer'));
jest.mock('../screens/stores/VendorsContainer', () => mockStub('VendorsContainer'));
jest.mock('../screens/profile/PromotionContainer', () => mockStub('PromotionContainer'));
jest.mock('../screens/profile/SettingContainer', () => mockStub('SettingContainer'));
jest.mock('../screens/market/DashboardTaskContainer', () => mockStub('DashboardTaskContainer'));
jest.mock('../screens/market/AcceptedTaskContainer', () => mockStub('AcceptedTaskContainer'));
