/**
 * Build-time configuration. The seven values are compiled into the app by the bundler
 * (see scripts/settings.mjs); nothing changes them at run time.
 */
export interface AppConfig {
  readonly STAGE: string;
  readonly API_URL: string;
  readonly WEB_SOCKET_URL: string;
  readonly FCM_SENDER_ID: string;
  readonly TERMS_URL: string;
  readonly PRIVACY_URL: string;
  readonly CONTENT_ADVISORY_URL: string;
}

const settings: Readonly<Record<string, string | undefined>> =
  typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;

export const Config: AppConfig = {
  STAGE: settings.STAGE || 'dev',
  API_URL: settings.API_URL ?? '',
  WEB_SOCKET_URL: settings.WEB_SOCKET_URL ?? '',
  FCM_SENDER_ID: settings.FCM_SENDER_ID ?? '',
  TERMS_URL: settings.TERMS_URL ?? '',
  PRIVACY_URL: settings.PRIVACY_URL ?? '',
  CONTENT_ADVISORY_URL: settings.CONTENT_ADVISORY_URL ?? '',
};
