/** The browser has no alert layer of React Native's kind: use its own dialog. */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n${message}` : title);
}
