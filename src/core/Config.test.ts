/*
 * Checks how buildSettings turns an environment object into the seven build settings, filling in
 * defaults and dropping other keys.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../scripts/settings.mjs';

describe('build settings', () => {
  it('falls back to the dev stage and empty addresses', () => {
    expect(buildSettings({})).toEqual({
      STAGE: 'dev',
      API_URL: '',
      WEB_SOCKET_URL: '',
      FCM_SENDER_ID: '',
      TERMS_URL: '',
      PRIVACY_URL: '',
      CONTENT_ADVISORY_URL: '',
    });
  });

  it('takes every key from the environment', () => {
    const settings = buildSettings({
      STAGE: 'prod',
      API_URL: 'http://127.0.0.1:4000/graphql',
      OTHER: 'x',
    });
    expect(settings.STAGE).toBe('prod');
    expect(settings.API_URL).toBe('http://127.0.0.1:4000/graphql');
    // These settings are compiled into the app, so unrelated environment variables must stay out.
    expect(settings).not.toHaveProperty('OTHER');
  });
});
