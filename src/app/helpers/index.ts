export { findDistance } from './distance';
export type { LatLng } from './distance';
export { dayjs, timeText, longThaiDate, convertMonth, dateText } from './dates';
export { statusBarHeight } from './statusBar';
