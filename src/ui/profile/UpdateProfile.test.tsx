/*
 * Runs the registered profile screen in jsdom and checks what reaches the server, what the member
 * sees and what the session holds afterwards. Most cases answer the queries from mocks built on
 * one complete profile with a single field changed; the last group talks to a test server instead.
 * Sent operations are recorded, so a test can also prove that nothing was saved.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle, type SentOperation } from '../../app/testing';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { AuthManager } from '../../core/AuthManager';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { selectedTabIndex } from '../../platform/navigation/testing';
import { profileSavedMessage } from './UpdateProfile';

// jsdom speaks American English: the form shows feet and inches.

const completeProfile = {
  displayName: 'Robin',
  gender: 'FEMALE',
  smokingHabit: 'NON_SMOKER',
  intent: 'FRIENDS',
  birthYear: 1995,
  height: 175,
  description: '',
  ethnicity: { id: 'e1', name: 'Asian' },
  religion: { id: 'r1', name: 'Buddhist' },
  interests: [],
  photos: [
    { id: 'ph1', photoUrl: 'https://photos.example/1.jpg' },
    { id: 'ph2', photoUrl: 'https://photos.example/2.jpg' },
  ],
};

/**
 * The status goes into both the stored session and the mocked user, so the two agree. The second
 * argument replaces single fields of the complete profile.
 */
function renderForm(status: string, profile: Partial<typeof completeProfile> = {}) {
  return renderRegisteredScreen('profile.updateprofile', {
    as: {
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      user: { id: 'me', displayName: 'Robin', email: 'robin@example.com', status },
    },
    mocks: {
      User: () => ({ id: 'me', status, email: 'robin@example.com' }),
      Profile: () => ({ ...completeProfile, ...profile }),
    },
  });
}

/**
 * Keeps only the save operations, since queries are recorded in the same list.
 */
const saves = (sent: SentOperation[]) => sent.filter((op) => op.name === 'updateProfile');

// An alert left over from one test would otherwise be read by the next.
afterEach(() => clearAlerts());

describe('the profile form', () => {
  it('sends one save for two quick taps, in centimetres and slot order, then shows the toast', async () => {
    const { sent } = await renderForm('ACTIVE');
    // The text appears once the profile has filled the form. 175 cm is about 68.9 inches and shows
    // as 5 ft 8 in, the fraction dropped.
    await screen.findByText('5 ft 8 in');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // Comes while the first save is still running and must not send a second one.
    fireEvent.click(save);
    // "Save" shows that it is working until the answer.
    expect(save).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(currentAlert()?.message).toBe(profileSavedMessage));
    expect(save).toHaveAttribute('aria-busy', 'false');
    expect(saves(sent)).toHaveLength(1);
    // The height was not touched, so 175 must come back exactly although the form showed inches;
    // 68 whole inches would be only about 173 cm.
    expect(saves(sent)[0]?.variables).toMatchObject({
      input: {
        firstName: 'Robin',
        height: 175,
        interestIds: [],
        profilePhotos: [{ photoId: 'ph1' }, { photoId: 'ph2' }],
      },
    });
    // An active member stays on the form.
    expect(selectedTabIndex()).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'About Me' })).toBeInTheDocument();
  });

  it('steps the height by whole inches from a converted 172 cm and says what it shows', async () => {
    // 172 cm is about 67.7 inches, shown as 5 ft 7 in.
    await renderForm('ACTIVE', { height: 172 });
    await screen.findByText('5 ft 7 in');
    const height = screen.getByRole('slider', { name: 'Height' });
    expect(height).toHaveAttribute('aria-valuetext', '5 ft 7 in');
    fireEvent.keyDown(height, { key: 'ArrowUp' });
    expect(height).toHaveAttribute('aria-valuetext', '5 ft 8 in');
    expect(screen.getByText('5 ft 8 in')).toBeInTheDocument();
    // The second step lands on 69, a whole number, so the fraction of the converted height is
    // gone.
    fireEvent.keyDown(height, { key: 'ArrowUp' });
    expect(height).toHaveAttribute('aria-valuenow', '69');
  });

  it.each<[string, Partial<typeof completeProfile>]>([
    ['no photo', { photos: [] }],
    ['a height of 0', { height: 0 }],
    ['no name', { displayName: '' }],
  ])('sends nothing and shows nothing with %s', async (_case, gap) => {
    const { sent } = await renderForm('ACTIVE', gap);
    // The profile has arrived: its gender is chosen.
    await screen.findByRole('radio', { name: 'Female', checked: true });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Gives a wrongly started save the time to be recorded before its absence is checked.
    await settle();
    expect(saves(sent)).toEqual([]);
    expect(currentAlert()).toBeUndefined();
  });

  it('takes a member whose profile was not complete to the tabs, the session stored again', async () => {
    await renderForm('INACTIVE');
    await screen.findByText('5 ft 8 in');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Leaving the form shows as a selected tab; for an active member it stays undefined.
    await waitFor(() => expect(selectedTabIndex()).toBe(2));
    const stored = await AuthManager.getCurrentUser();
    expect(stored).toMatchObject({ userId: 'me', email: 'robin@example.com' });
    // The session is written anew after the save, and both tokens must survive that.
    expect(await AuthManager.getAccessToken()).toBe('access-1');
    expect(await AuthManager.getRefreshToken()).toBe('refresh-1');
  });
});

describe('the profile form of a new member', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server is shared by the tests of this group and closed after the last.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('starts with an empty name, not the part of the e-mail before "@"', async () => {
    const { sent, answered } = await renderRegisteredScreen('profile.updateprofile', {
      as: 'member',
      apiUrl: server.graphqlUrl,
    });
    // The name field is empty before the answer too, so the check means something only once the
    // profile has arrived.
    await waitFor(() => expect(answered.map((op) => op.name)).toContain('myProfile'));
    await settle();
    expect(screen.getByPlaceholderText('Name')).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // With the name empty the form is not complete, so pressing "Save" sends nothing.
    expect(saves(sent)).toEqual([]);
  });
});
