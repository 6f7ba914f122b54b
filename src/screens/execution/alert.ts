// The app's one alert (system dialog on phones, the browser's dialog on the web).
export { showAlert } from '../../platform/alert';
