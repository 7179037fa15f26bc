import type { DeviceTokenInput } from '../../api/documents/account';
import { LocalStorage } from '../../core/LocalStorage';

/**
 * The push registration stored under "deviceToken" (the record `os` and `token`), in the form
 * the device operations send; null when none is stored or the stored text is not a record.
 * Android phones are reached through FCM, every other system through APNS.
 */
export async function readStoredDeviceToken(): Promise<DeviceTokenInput | null> {
  const stored = await LocalStorage.getItem('deviceToken');
  if (!stored) return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const { os, token } = record as { os?: unknown; token?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  return { deviceTokenType: os === 'android' ? 'FCM' : 'APNS', deviceToken: token };
}
