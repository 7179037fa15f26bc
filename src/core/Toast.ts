import { Alerts } from '../platform/alerts/Alerts';

/** A short message: an alert without a title, closed by its one default button. */
export function showToast(message: string): void {
  Alerts.alert('', message);
}

export const Toast = { showToast };
