import { Config } from '../core/Config';
import { errorMessage, logDiagnostic } from '../core/Log';
import { runApiCallback } from './callbacks';
import { Alerts, currentAlert } from '../platform/alerts/Alerts';
import { AppInfo, type PlatformOS } from '../platform/appinfo/AppInfo';

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_MESSAGE =
  'There is a newer version of Pondra. Please update to continue using the app.';
export const UPDATE_BUTTON = 'Update Now';

/**
 * A version is one or more whole numbers joined by dots ("1", "1.4", "1.4.2"), with leading
 * zeros ignored. Two versions are ordered by their numbers from the left; a missing number counts
 * as 0, so "1.4" and "1.4.0" are the same version. Anything else ("", "v1.4", "1.4-beta") is no
 * version. The numbers are kept as digit strings, so no size makes them lose precision.
 */
export function parseVersion(text: string): string[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const order = compareNumbers(a[index] ?? '0', b[index] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** Whether `latest` is a version newer than `installed`; false when either is no version. */
export function isUpdateDue(latest: unknown, installed: string): boolean {
  if (typeof latest !== 'string') return false;
  const latestParts = parseVersion(latest);
  const installedParts = parseVersion(installed);
  return latestParts !== null && installedParts !== null
    ? compareVersions(latestParts, installedParts) > 0
    : false;
}

/** The version query: the store of the phone's system, always the Singapore storefront. */
export function versionQuery(platform: PlatformOS): string {
  const store = platform === 'ios' ? 'appstore' : 'playstore';
  return `query { latestVersion(store: "${store}", country: "SG") }`;
}

/** Asks the server for the latest version in the store; sent without any token. */
async function fetchLatestVersion(apiUrl: string, platform: PlatformOS): Promise<unknown> {
  const response = await fetch(apiUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: versionQuery(platform) }),
  });
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { data } = answer as { data?: unknown };
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as { latestVersion?: unknown }).latestVersion;
}

function isUpdateAlert(alert: { title: string; message: string } | undefined): boolean {
  return alert?.title === UPDATE_TITLE && alert.message === UPDATE_MESSAGE;
}

/**
 * Blocks the app with an alert that leads to the store when the store has a newer version.
 * Every failure shows nothing; the next change to the foreground checks again.
 */
export async function check(apiUrl: string = Config.API_URL): Promise<void> {
  // Without a server (mock mode) there is no store to compare with.
  if (apiUrl === '') return;
  const platform = AppInfo.os();
  try {
    const [latest, storeAddress] = await Promise.all([
      fetchLatestVersion(apiUrl, platform),
      Promise.resolve().then(() => AppInfo.storePageAddress(platform)),
    ]);
    if (!isUpdateDue(latest, AppInfo.appVersion())) return;
    // Coming back without updating while the alert still shows must not stack a second one.
    if (isUpdateAlert(currentAlert())) return;
    Alerts.alert(
      UPDATE_TITLE,
      UPDATE_MESSAGE,
      [{ text: UPDATE_BUTTON, onPress: () => void runApiCallback('openStorePage', storeAddress) }],
      { cancelable: false },
    );
  } catch (error) {
    logDiagnostic('Version check failed:', errorMessage(error));
  }
}

export const VersionCheck = { check };
