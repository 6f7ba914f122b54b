/** Forced sign-outs of the market screens. */
import { nav } from '../../app/navigation/nav';
import { signOutEverywhere } from '../../cloud/auth';

import { showAlert } from './alert';
import { PERMISSION_MESSAGE, PERMISSION_TITLE } from './feed';

/** Signs out (every live query ends once it has succeeded) and opens the welcome scene; a failed sign-out does nothing more. */
export function signOutToWelcome(): void {
  signOutEverywhere()
    .then(() => nav.reset('authHome'))
    .catch((e) => console.log('sign-out failed', e));
}

/** Tells the technician that location access is required and signs out, without waiting for the alert. */
export function signOutPermission(): void {
  showAlert(PERMISSION_TITLE, PERMISSION_MESSAGE);
  signOutToWelcome();
}
