/** Browser alert: the system dialog, title and message on their own lines. */
export function showAlert(title: string, message?: string): void {
  // Let the overlay come down and the screen redraw before the blocking dialog.
  setTimeout(() => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(message ? `${title}\n${message}` : title);
    }
  }, 0);
}
