import { Platform } from 'react-native';

export type PlatformOS = 'ios' | 'android' | 'web';

function platformOS(): PlatformOS {
  const os: string = Platform.OS;
  return os === 'ios' || os === 'android' ? os : 'web';
}

let overriddenOS: PlatformOS | undefined;

/** The installed app's version, from the package the build was made from. */
export function appVersion(): string {
  return typeof __APP_VERSION__ === 'undefined' ? '0.0.0' : __APP_VERSION__;
}

/** The phone's operating system; 'web' in a browser unless a test says otherwise. */
export function os(): PlatformOS {
  return overriddenOS ?? platformOS();
}

/** Makes `os` answer as on another platform; undefined restores the real one. For tests. */
export function overrideOS(next: PlatformOS | undefined): void {
  overriddenOS = next;
}

/**
 * The app's identifiers in the two stores: settings of the build, set here for a release (the
 * App Store id is a placeholder until the app is listed there).
 */
export const storeIdentifiers = {
  appStoreId: '0000000000',
  playStorePackage: 'com.pondra.app',
} as const;

/**
 * The address of the app's page in the phone's store: the App Store on iOS, Google Play on any
 * other system (as the version check asks the server about the Play Store there). Web addresses,
 * which the phone hands to its store app and a browser can open too.
 */
export function storePageAddress(platform: PlatformOS = os()): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${storeIdentifiers.appStoreId}`
    : `https://play.google.com/store/apps/details?id=${storeIdentifiers.playStorePackage}`;
}

export const AppInfo = { appVersion, os, storePageAddress };
