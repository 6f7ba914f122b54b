/**
 * The browser has no alert layer of React Native's kind: use its own dialog. The dialog blocks the
 * page, so it waits until the page has drawn the state that goes with it (the loading overlay has
 * faded, the field messages are shown).
 */
const SETTLE_MS = 350;

export function showAlert(title: string, message?: string): void {
  setTimeout(() => window.alert(message ? `${title}\n${message}` : title), SETTLE_MS);
}
