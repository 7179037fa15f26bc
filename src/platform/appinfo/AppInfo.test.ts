/*
 * Checks which store page a member is sent to for rating, passing made-up browsers to `deviceOS`
 * and `ratingPageAddress` in place of the real `navigator`. One table drives both functions on the
 * web; a second covers the phone platforms.
 */
import { describe, expect, it } from 'vitest';
import { deviceOS, ratingPageAddress, type BrowserDevice } from './AppInfo';

/**
 * Written out rather than built from `storeIdentifiers`, so a changed identifier shows up as a
 * failure.
 */
const appStore = 'https://apps.apple.com/app/id0000000000';
const googlePlay = 'https://play.google.com/store/apps/details?id=com.pondra.app';

/**
 * Touch points default to 0, a computer: the same Macintosh agent gives 'ios' with 5 and 'web'
 * with 0.
 */
const device = (userAgent: string, maxTouchPoints = 0): BrowserDevice => ({
  userAgent,
  maxTouchPoints,
});

/**
 * The last row needs an explicit null, since undefined would bring in the default parameter.
 */
const browsers = [
  [
    'an Android phone',
    device('Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5),
    'android',
    googlePlay,
  ],
  [
    'an iPhone',
    device('Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 5),
    'ios',
    appStore,
  ],
  [
    'an iPad asking for desktop pages',
    device('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 5),
    'ios',
    appStore,
  ],
  [
    'a Mac',
    device('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605'),
    'web',
    appStore,
  ],
  [
    'a Linux computer',
    device('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'),
    'web',
    appStore,
  ],
  ['no browser', null, 'web', appStore],
] as const;

describe('the store a member rates the app in', () => {
  it.each(browsers)('in the browser of %s', (_, browser, system, address) => {
    expect(deviceOS(browser)).toBe(system);
    expect(ratingPageAddress('web', browser)).toBe(address);
  });

  it.each([
    ['android', googlePlay],
    ['ios', appStore],
  ] as const)('on %s, whatever the browser says', (platform, address) => {
    // In a browser this agent would lead to the App Store, so the android row proves it is
    // ignored.
    expect(ratingPageAddress(platform, device('Mozilla/5.0 (X11; Linux x86_64)'))).toBe(address);
  });
});
