/*
 * Folds lists of actions through the profile form's reducer and checks what comes out, with no
 * component rendered. Results are read from the state itself, from isProfileComplete, or from the
 * input that profileInput would send. The cases begin with a 'loaded' action, since an initial
 * form has six empty slots, no name and a height of 0.
 */
import { describe, expect, it } from 'vitest';
import { UploadFile } from '../../api/graphql/uploads';
import type { CroppedPhoto } from '../../platform/photopicker';
import {
  initialProfileForm,
  isProfileComplete,
  profileFormReducer,
  profileInput,
  type NewPhoto,
  type ProfileFormAction,
  type ProfileFormState,
} from './profileForm';

type Me = Extract<ProfileFormAction, { type: 'loaded' }>['me'];

/**
 * Overrides are spread last, so they win over the defaults, which fill everything
 * isProfileComplete asks for. A non-empty firstName matters: without it the reducer leaves the
 * form's name blank, whatever displayName holds.
 */
function member(profile: Partial<NonNullable<Me['profile']>> = {}, status = 'ACTIVE'): Me {
  return {
    __typename: 'User',
    id: 'u1',
    firstName: 'Ada',
    lastName: null,
    email: 'ada@example.com',
    displayName: 'Ada',
    fullName: null,
    status,
    isBlockedByMe: false,
    currentChatWithMe: null,
    profile: {
      __typename: 'Profile',
      id: 'p1',
      intent: 'FRIENDS',
      smokingHabit: 'NON_SMOKER',
      height: 175,
      gender: 'FEMALE',
      measurementSystem: null,
      description: 'Hi',
      dateOfBirth: null,
      displayName: 'Ada',
      age: 30,
      birthYear: 1995,
      religion: { __typename: 'Religion', id: 'r1', name: 'None' },
      ethnicity: { __typename: 'Ethnicity', id: 'e1', name: 'Other' },
      interests: [],
      photos: [
        { __typename: 'Photo', id: 'ph1', photoUrl: '/1.jpg' },
        { __typename: 'Photo', id: 'ph2', photoUrl: '/2.jpg' },
      ],
      ...profile,
    },
  } as Me;
}

/**
 * Returns a fresh object per call, because 'saved' matches uploaded photos by reference; two
 * photos made from the same name still count as different.
 */
function newPhoto(name: string): NewPhoto {
  const crop: CroppedPhoto = {
    uri: `blob:${name}`,
    file: new Blob(),
    width: 500,
    height: 500,
    release: () => undefined,
  };
  return { crop, upload: new UploadFile(crop.uri) };
}

/**
 * The default start is built anew per call, so cases share no form; passing `from` continues from
 * an earlier result.
 */
const run = (actions: ProfileFormAction[], from: ProfileFormState = initialProfileForm()) =>
  actions.reduce(profileFormReducer, from);

describe('the profile form', () => {
  it('shows 175 cm as inches on an imperial phone and sends 175 back untouched, 177.8 moved', () => {
    const loaded = run([{ type: 'loaded', me: member(), metric: false }]);
    expect(loaded.height).toBeCloseTo(68.9, 1);
    // 175 / 2.54 is about 68.9, but 175 is kept in loadedHeight and goes back without a second
    // conversion.
    expect(profileInput(loaded, false).height).toBe(175);
    // Moving the slider clears loadedHeight, so the new value is converted: 70 * 2.54 = 177.8.
    const moved = run([{ type: 'heightMoved', height: 70 }], loaded);
    expect(moved.heightStart).toBe(loaded.heightStart);
    expect(profileInput(moved, false).height).toBeCloseTo(177.8, 10);
  });

  it('sends filled slots in slot order, a deleted first photo handing the avatar on', () => {
    const picked = newPhoto('new');
    const form = run([
      { type: 'loaded', me: member(), metric: true },
      { type: 'photoDeleted', slot: 0 },
      { type: 'photoAdded', slot: 3, photo: picked },
    ]);
    // Deleting empties slot 0 without shifting the others: ph2 stays in slot 1, the new photo sits
    // in slot 3, and the gaps are skipped.
    expect(profileInput(form, true).profilePhotos).toEqual([
      { photoId: 'ph2' },
      { photoFile: picked.upload },
    ]);
  });

  it('follows a dragged photo: moving the second to the front makes it the avatar', () => {
    const form = run([
      { type: 'loaded', me: member(), metric: true },
      { type: 'photoMoved', from: 1, to: 0 },
    ]);
    expect(profileInput(form, true).profilePhotos).toEqual([
      { photoId: 'ph2' },
      { photoId: 'ph1' },
    ]);
  });

  it('keeps new photos over a reload and drops those a save has uploaded', () => {
    const sent = newPhoto('sent');
    const later = newPhoto('later');
    const form = run([
      { type: 'loaded', me: member({ photos: [] }), metric: true },
      { type: 'photoAdded', slot: 0, photo: sent },
      { type: 'loaded', me: member({ photos: [] }), metric: true },
    ]);
    // A reload rewrites `existing` and leaves `added` alone.
    expect(form.slots[0]?.added).toBe(sent);
    const saved = run(
      [
        { type: 'photoAdded', slot: 1, photo: later },
        { type: 'saved', sent: [sent] },
      ],
      form,
    );
    // `later` was not in the sent list, so it waits in its slot for the next save.
    expect(saved.slots.map((slot) => slot.added)).toEqual([null, later, null, null, null, null]);
  });

  it('remembers the first status only', () => {
    const form = run([
      { type: 'loaded', me: member({}, 'INACTIVE'), metric: true },
      { type: 'loaded', me: member({}, 'ACTIVE'), metric: true },
    ]);
    // The second load cannot overwrite the flag, which is set only while it is still null.
    expect(form.wasInactive).toBe(true);
  });

  it.each<[string, Partial<ProfileFormState>]>([
    ['no name', { name: '' }],
    ['a height of 0', { height: 0 }],
    ['no photo', { slots: initialProfileForm().slots }],
    ['no religion', { religion: [] }],
    ['no smoking habit', { smokingHabit: null }],
  ])('is not complete with %s', (_case, change) => {
    const complete = run([{ type: 'loaded', me: member(), metric: true }]);
    // Proves the starting form complete, so the false below must come from the one changed field.
    expect(isProfileComplete(complete)).toBe(true);
    expect(isProfileComplete({ ...complete, ...change })).toBe(false);
  });
});
