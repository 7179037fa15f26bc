/*
 * Covers the profile view at two levels. The first group calls the pure functions of profileRules
 * with plain values: which attribute lines fit, how a height reads, and when chatting is possible.
 * The second renders the profile screen against a test server, where members sign up for real, and
 * checks the missing profile, the member's own profile and the way from the member menu to the
 * report.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserProfile } from '../../api/documents/account';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { openOverlays } from '../../platform/navigation/testing';
import { signUpMember } from '../chats/testing';
import {
  attributeShown,
  chatButtonActive,
  chatNotice,
  profileHeightText,
  photoHeightRatio,
} from './profileRules';

describe('profile details rules', () => {
  it('fits the attribute lines of an overview card by J, below each limit only', () => {
    // A discover card on a 360 × 640 window: the photo is 1.1 × 324 high, J is 56.
    const ratio = photoHeightRatio(1.1 * 324, 640);
    // The photo is 356.4 high, and 356.4 / 640 is 55.69 percent, which rounds to 56.
    expect(ratio).toBe(56);
    const lines = ['ethnicity', 'religion', 'intent', 'height', 'smoking'] as const;
    // The second argument marks an overview card. At 56 the height and smoking lines have reached
    // their limits and drop out, while the other three remain.
    expect(lines.filter((line) => attributeShown(line, true, ratio))).toEqual([
      'ethnicity',
      'religion',
      'intent',
    ]);
    // Outside an overview card the ratio plays no part: even at 90 all the lines are shown.
    expect(lines.every((line) => attributeShown(line, false, 90))).toBe(true);
    // 55.5 rounds up to 56, which is not below the height line's limit.
    expect(attributeShown('height', true, photoHeightRatio(55.5, 100))).toBe(false);
  });

  // Centimetres become metres with two fixed decimals: 177.8 is rounded up to 1.78, and 160 keeps
  // its trailing zero.
  it.each([
    [175, '1.75m'],
    [177.8, '1.78m'],
    [160, '1.60m'],
  ])('shows a height of %s cm as %s', (centimetres, shown) => {
    expect(profileHeightText(centimetres)).toBe(shown);
  });

  // Builds just the fields these rules need, hence the cast. A null status stands for having no
  // chat at all, not for a chat without a status.
  const member = (
    status: NonNullable<UserProfile['currentChatWithMe']>['status'] | null,
    isBlockedByMe = false,
  ) =>
    ({
      id: 'm1',
      isBlockedByMe,
      currentChatWithMe: status === null ? null : { id: 'c1', status },
    }) as UserProfile;

  // The columns are the case name, the other member, whether the profile is the viewer's own,
  // whether the chat button is active, and the notice. Blocking by the viewer disables the button
  // without a notice; a pending, deleted or blocked chat does both.
  it.each([
    ['no chat', member(null), false, true, null],
    ['a running chat', member('ACTIVE'), false, true, null],
    ['no chat, but blocked by the viewer', member(null, true), false, false, null],
    ['a running chat, but blocked by the viewer', member('ACTIVE', true), false, false, null],
    ["the member's own profile", member(null), true, false, null],
    [
      'a request of the viewer',
      member('PENDING_ACCEPT_BY_RECIPIENT'),
      false,
      false,
      "You've already sent a chat request to this user.",
    ],
    [
      'a chat the other member deleted',
      member('DELETED_BY_RECIPIENT'),
      false,
      false,
      'You can no longer chat with this user.',
    ],
    [
      'a blocked chat',
      member('BLOCKED_CHAT'),
      false,
      false,
      'You can no longer chat with this user.',
    ],
  ])('%s', (_case, user, own, active, notice) => {
    expect(chatButtonActive(user, own)).toBe(active);
    expect(chatNotice(user.currentChatWithMe?.status)).toBe(notice);
  });
});

describe('profile screen', () => {
  // One server serves the whole group, so members from earlier tests remain on it. Tests sign up
  // their own members and refer to them by the returned id.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps its top bar and way back when the profile cannot be had', async () => {
    const ada = await signUpMember(server, 'Ada');
    await renderRegisteredScreen('profile.userprofile', {
      as: ada.session,
      apiUrl: server.graphqlUrl,
      params: { userId: 'no-such-member' },
    });
    // Gives the failed lookup time to finish, so the checks below see the final state and not a
    // loading one.
    await settle();
    expect(screen.getByRole('heading', { name: 'PROFILE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByTestId('profiledetails')).toBeNull();
    expect(await screen.findByText('This profile is no longer available.')).toBeInTheDocument();
  });

  it("offers no chat on the member's own profile, and no member menu", async () => {
    const ada = await signUpMember(server, 'Ada');
    await renderRegisteredScreen('profile.userprofile', {
      as: ada.session,
      apiUrl: server.graphqlUrl,
      params: { userId: ada.id },
    });
    await screen.findByTestId('profiledetails');
    // The absence of a menu button proves something only once late updates are done, as it could
    // still have appeared after the profile.
    await settle();
    expect(screen.getByRole('button', { name: 'Chat unavailable' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Member menu' })).toBeNull();
  });

  it('opens the report only once the member menu has closed', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    // The options overlay is rendered for real here, because the test has to choose an entry in it
    // and confirm with OK before the report can open.
    await renderRegisteredScreen('profile.userprofile', {
      as: ada.session,
      apiUrl: server.graphqlUrl,
      params: { userId: bob.id },
      realScreens: ['common.optionsoverlay'],
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Member menu' }));
    fireEvent.click(await screen.findByText('Report User'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(
        screen.getByPlaceholderText('Tell us more about why you are reporting this.'),
      ).toBeInTheDocument(),
    );
    // A late dismissal of the menu would arrive in this pause, so the overlays are counted after
    // it.
    await settle();
    // The report is the one overlay left: the menu's closing did not take it away.
    expect(openOverlays()).toHaveLength(1);
    expect(screen.getByText('Harassment')).toBeInTheDocument();
  });
});
