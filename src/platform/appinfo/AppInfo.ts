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
export const storeIdentifiers: { readonly appStoreId: string; readonly playStorePackage: string } =
  {
    appStoreId: '0000000000',
    playStorePackage: 'com.pondra.app',
  };

/** The App Store id the build carries until the app is listed there. */
const unlistedAppStoreId = '0000000000';

const appStorePage = () => `https://apps.apple.com/app/id${storeIdentifiers.appStoreId}`;
const playStorePage = () =>
  `https://play.google.com/store/apps/details?id=${storeIdentifiers.playStorePackage}`;

/**
 * The address of the app's page in the phone's store: the App Store on iOS, Google Play on any
 * other system (as the version check asks the server about the Play Store there). Web addresses,
 * which the phone hands to its store app and a browser can open too.
 */
export function storePageAddress(platform: PlatformOS = os()): string {
  return platform === 'ios' ? appStorePage() : playStorePage();
}

/** What the browser tells of the device it runs on. */
export interface BrowserDevice {
  userAgent: string;
  maxTouchPoints: number;
}

function browserDevice(): BrowserDevice | null {
  if (typeof navigator === 'undefined') return null;
  return { userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints };
}

/**
 * The phone system a browser runs on, from its user agent: 'web' for a computer. An iPad asks
 * for desktop pages and names itself a Mac, which has no touch screen.
 */
export function deviceOS(device: BrowserDevice | null = browserDevice()): PlatformOS {
  if (device === null) return 'web';
  const { userAgent, maxTouchPoints } = device;
  if (/\bAndroid\b/i.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

/**
 * Where a member rates the app: Google Play on Android, else the App Store, whose page is a web
 * page on a computer too. In a browser the device it runs on decides.
 */
export function ratingPageAddress(
  platform: PlatformOS = os(),
  device: BrowserDevice | null = browserDevice(),
): string {
  const system = platform === 'web' ? deviceOS(device) : platform;
  return system === 'android' ? playStorePage() : appStorePage();
}

/**
 * The rating page the rate button opens, or null while the store it would lead to has no page
 * of the app yet (the App Store id is still the placeholder): the button then does nothing, as on
 * a system without a store.
 */
export function ratingPageToOpen(
  platform: PlatformOS = os(),
  device: BrowserDevice | null = browserDevice(),
): string | null {
  const address = ratingPageAddress(platform, device);
  const listed = address !== appStorePage() || storeIdentifiers.appStoreId !== unlistedAppStoreId;
  return listed ? address : null;
}

export const AppInfo = { appVersion, os, storePageAddress, ratingPageAddress, ratingPageToOpen };
