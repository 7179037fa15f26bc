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

export const AppInfo = { appVersion, os };
