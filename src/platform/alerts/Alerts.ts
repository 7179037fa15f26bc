/**
 * Alerts with buttons, shown by `AlertHost`. react-native-web's own Alert does nothing, so the
 * app keeps its alerts here: one is shown at a time and those raised meanwhile wait their turn.
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap beside the alert closes it; false unless given. */
  cancelable?: boolean;
}

export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
}

/** The platform's one button when an alert names none. */
export const defaultButtonText = 'OK';

let nextId = 1;
let queue: readonly ShownAlert[] = [];
const subscribers = new Set<() => void>();

function setQueue(next: readonly ShownAlert[]): void {
  queue = next;
  for (const subscriber of [...subscribers]) subscriber();
}

export function alert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  const shown: ShownAlert = {
    id: nextId++,
    title,
    message: message ?? '',
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: defaultButtonText }],
    cancelable: options?.cancelable ?? false,
  };
  setQueue([...queue, shown]);
}

/** The alert on show, if any. */
export function currentAlert(): ShownAlert | undefined {
  return queue[0];
}

export function isAlertShown(): boolean {
  return queue.length > 0;
}

/**
 * The system's Back while an alert is up: a cancelable alert closes as a tap beside it would;
 * any other stays, since only its buttons may close it. Answers whether an alert was up.
 */
export function backFromAlert(): boolean {
  const shown = queue[0];
  if (!shown) return false;
  dismiss(shown.id);
  return true;
}

export function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

function close(id: number): boolean {
  if (!queue.some((shown) => shown.id === id)) return false;
  setQueue(queue.filter((shown) => shown.id !== id));
  return true;
}

/** Closes the alert, then runs the button's action (which may raise the next alert). */
export function pressButton(id: number, button: AlertButton): void {
  if (close(id)) button.onPress?.();
}

/** A tap beside the alert: closes it when it is cancelable. */
export function dismiss(id: number): void {
  if (queue.find((shown) => shown.id === id)?.cancelable) close(id);
}

export const Alerts = { alert };

/** Drops every alert, shown or waiting (between tests). */
export function clearAlerts(): void {
  if (queue.length > 0) setQueue([]);
}
