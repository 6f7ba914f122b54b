/**
 * The browser has no alert layer of React Native's kind: its own dialog, title and message on
 * their own lines. The dialog blocks the page, so it waits until the page has drawn the state that
 * goes with it (the loading overlay faded, field messages shown).
 */
const SETTLE_MS = 350;

export function showAlert(title: string, message?: string, onClose?: () => void): void {
  setTimeout(() => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(message ? `${title}\n${message}` : title);
    }
    onClose?.();
  }, SETTLE_MS);
}
