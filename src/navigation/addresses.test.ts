/*
 * Checks that screen addresses work in both directions: a screen and its parameters give a path
 * and title, and that path read back gives a place. The tables then cover paths that name no
 * place, the tab each place opens in and whether a visitor may see it, and which paths show a
 * visitor the welcome. The functions are called directly with literal values, so the cases share
 * only two constant fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PassProps } from '../platform/navigation';
import { placeOf, screenAddress, tabOf, visitorMayOpen } from './addresses';
import type { Place } from './addresses';
import { leadsToTheWelcome } from './welcomeAddress';

/**
 * The slash must be encoded: a raw "/members/u/7" would split into three parts and match no place.
 */
const chatter = { id: 'u/7', displayName: 'Ann <b>', profile: null };
const currentUser = { userId: 'u1', displayName: null, email: null, status: 'ACTIVE' };

describe('screen addresses', () => {
  // Path and place are separate columns because the way back can lose detail: a comment returns as
  // its id alone, and a chat without a record returns as the member's id. The hashtag "#Sun/2"
  // drops its "#" in the path and regains it when read.
  it.each<[string, PassProps, string, Place]>([
    ['posts.feed', {}, '/feed', { screen: 'posts.feed' }],
    [
      'posts.details',
      { postId: 'p 1' },
      '/posts/p%201',
      { screen: 'posts.details', postId: 'p 1' },
    ],
    [
      'posts.commentdetails',
      { postId: 'p1', parentComment: { id: 'c?2' } },
      '/posts/p1/comments/c%3F2',
      { screen: 'posts.commentdetails', postId: 'p1', commentId: 'c?2' },
    ],
    [
      'posts.hashtag',
      { hashtag: '#Sun/2' },
      '/hashtags/Sun%2F2',
      { screen: 'posts.hashtag', hashtag: '#Sun/2' },
    ],
    [
      'profile.userprofile',
      { userId: 'u/7' },
      '/members/u%2F7',
      { screen: 'profile.userprofile', userId: 'u/7' },
    ],
    [
      'chats.details',
      { data: { chat: { id: 'c9' }, chatter, currentUser } },
      '/chats/c9',
      { screen: 'chats.details', chatId: 'c9' },
    ],
    [
      'chats.details',
      { data: { chat: null, chatter, currentUser } },
      '/members/u%2F7/chat',
      { screen: 'chats.details', withMemberId: 'u/7' },
    ],
    ['settings.changepassword', {}, '/settings/password', { screen: 'settings.changepassword' }],
    ['welcome.signout', {}, '/settings/sign-out', { screen: 'welcome.signout' }],
    ['welcome.signin', {}, '/sign-in', { screen: 'welcome.signin' }],
    // A later reset step opens as the first: what it rests on is gone after a reload.
    [
      'welcome.forgotpasswordinputotp',
      {},
      '/forgot-password/code',
      { screen: 'welcome.forgotpassword' },
    ],
    ['profile.updateprofile', {}, '/profile/edit', { screen: 'profile.updateprofile' }],
  ])('%s has a path that leads back to it', (screenId, params, path, place) => {
    expect(screenAddress(screenId, params)?.path).toBe(path);
    expect(placeOf(path)).toEqual(place);
  });

  it('titles a screen by what it shows, as text', () => {
    expect(screenAddress('posts.hashtag', { hashtag: '#Sun' })?.title).toBe('#Sun · Pondra');
    expect(
      screenAddress('chats.details', { data: { chat: null, chatter, currentUser } })?.title,
    ).toBe('Chat with Ann <b> · Pondra');
  });

  // The first three have a null builder, while "x.y" is no key of the builders at all; both ways
  // end in null.
  it('gives the overlays and the splash screen no address of their own', () => {
    for (const screenId of ['common.visitoroverlay', 'posts.advisory', 'welcome.splash', 'x.y']) {
      expect(screenAddress(screenId, {})).toBeNull();
    }
  });

  // "%E0%A4%A" is a cut-off escape, so decoding throws and the path counts as unknown; "%20"
  // decodes to a blank, which is refused as an id.
  it.each([
    '/',
    '',
    '/nowhere',
    '/posts',
    '/posts/',
    '/posts/%E0%A4%A',
    '/posts/1/likes/2',
    '/members/%20',
    '/chats/1/2',
    '/hashtags',
  ])('knows no place at "%s"', (path) => {
    expect(placeOf(path)).toBeNull();
  });

  it('takes a trailing slash as the same path', () => {
    expect(placeOf('/settings/')).toEqual({ screen: 'settings.settingsbase' });
  });

  // The visitor's answer depends on the screen, not its tab: creating a post opens in the feed's
  // tab, yet is refused.
  it.each<[Place, string | null, boolean]>([
    [{ screen: 'posts.details', postId: '1' }, 'posts.feed', true],
    [{ screen: 'profile.userprofile', userId: '1' }, 'posts.feed', true],
    [{ screen: 'profile.discover' }, 'profile.discover', true],
    [{ screen: 'posts.create' }, 'posts.feed', false],
    [{ screen: 'chats.details', chatId: '1' }, 'chats.chats', false],
    [{ screen: 'profile.filter' }, 'profile.filter', false],
    [{ screen: 'settings.legal' }, 'settings.settingsbase', false],
    [{ screen: 'welcome.signout' }, 'settings.settingsbase', false],
    [{ screen: 'welcome.signin' }, null, false],
  ])('opens %o in the tab of %s; a visitor may see it: %s', (place, tab, visitor) => {
    expect(tabOf(place)).toBe(tab);
    expect(visitorMayOpen(place)).toBe(visitor);
  });

  it.each([
    ['/', true],
    ['/welcome', true],
    ['/welcome/', true],
    ['/welcome/terms', false],
    ['/sign-in', false],
    ['/posts/p1', false],
    ['/feed', false],
  ])('shows a visitor opening %s the welcome: %s', (path, welcome) => {
    expect(leadsToTheWelcome(path)).toBe(welcome);
  });
});
