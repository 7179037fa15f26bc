// The seven build-time settings. They come from the build's environment or a .env file
// and are compiled into the app; nothing changes them at run time.
export const settingKeys = [
  'STAGE',
  'API_URL',
  'WEB_SOCKET_URL',
  'FCM_SENDER_ID',
  'TERMS_URL',
  'PRIVACY_URL',
  'CONTENT_ADVISORY_URL',
];

/** @param {Record<string, string | undefined>} env */
export function buildSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const key of settingKeys) settings[key] = env[key] ?? '';
  if (!settings.STAGE) settings.STAGE = 'dev';
  return settings;
}

// Extensions tried in order: web implementations first, as the React Native bundler does.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];
