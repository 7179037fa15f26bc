import type { ResultOf } from '../../api/graphql/document';
import type { UploadFile } from '../../api/graphql/uploads';
import type {
  ProfilePhotoInput,
  QueryMyProfile,
  UpdateProfileInput,
} from '../../api/documents/profile';
import type { CroppedPhoto } from '../../platform/photopicker';
import { heightForServer, heightFromServer } from './units';

export const PHOTO_SLOTS = 6;

type Me = NonNullable<ResultOf<typeof QueryMyProfile>['me']>;
export type Profile = NonNullable<Me['profile']>;
export type ExistingPhoto = Profile['photos'][number];

/** A photo picked and cropped in this visit, ready to upload. */
export interface NewPhoto {
  readonly crop: CroppedPhoto;
  readonly upload: UploadFile;
}

/**
 * One photo place. `key` stays with the place's content when the member reorders the slots, so
 * a dragged photo keeps its identity; a new photo takes precedence over an existing one.
 */
export interface PhotoSlot {
  readonly key: string;
  readonly existing: ExistingPhoto | null;
  readonly added: NewPhoto | null;
}

type Gender = NonNullable<UpdateProfileInput['gender']>;
type SmokingHabit = NonNullable<UpdateProfileInput['smokingHabit']>;
type Intent = NonNullable<UpdateProfileInput['intent']>;

export interface ProfileFormState {
  readonly slots: readonly PhotoSlot[];
  readonly name: string;
  readonly description: string;
  readonly gender: Gender | null;
  readonly smokingHabit: SmokingHabit | null;
  /** Centimetres on a metric phone, inches on an imperial one. */
  readonly height: number;
  /** Where the height slider starts; only a loaded profile moves it. */
  readonly heightStart: number;
  /** The height as the server last sent it, while the slider has not moved since. */
  readonly loadedHeight: { readonly value: number; readonly centimetres: number } | null;
  readonly intent: readonly Intent[];
  readonly birthYear: readonly number[];
  readonly ethnicity: readonly string[];
  readonly religion: readonly string[];
  readonly interests: readonly string[];
  /** Whether the member's status was "INACTIVE" when the profile first arrived. */
  readonly wasInactive: boolean | null;
}

export function initialProfileForm(): ProfileFormState {
  return {
    slots: Array.from({ length: PHOTO_SLOTS }, (_, index) => ({
      key: `slot-${index}`,
      existing: null,
      added: null,
    })),
    name: '',
    description: '',
    gender: null,
    smokingHabit: null,
    height: 0,
    heightStart: 0,
    loadedHeight: null,
    intent: [],
    birthYear: [],
    ethnicity: [],
    religion: [],
    interests: [],
    wasInactive: null,
  };
}

const one = <T>(value: T | null | undefined): T[] =>
  value === null || value === undefined ? [] : [value];

export type ProfileFormAction =
  | { type: 'loaded'; me: Me; metric: boolean }
  | { type: 'edited'; changes: Partial<Pick<ProfileFormState, EditableField>> }
  | { type: 'heightMoved'; height: number }
  | { type: 'photoAdded'; slot: number; photo: NewPhoto }
  | { type: 'photoDeleted'; slot: number }
  | { type: 'photoMoved'; from: number; to: number }
  | { type: 'saved'; sent: readonly NewPhoto[] };

type EditableField =
  | 'name'
  | 'description'
  | 'gender'
  | 'smokingHabit'
  | 'intent'
  | 'birthYear'
  | 'ethnicity'
  | 'religion'
  | 'interests';

/** Writes a profile answer over the fields; the photos picked in this visit stay. */
function fillFromProfile(state: ProfileFormState, me: Me, metric: boolean): ProfileFormState {
  const wasInactive = state.wasInactive ?? me.status === 'INACTIVE';
  const profile = me.profile;
  if (!profile) return { ...state, wasInactive };
  const height =
    profile.height !== null && profile.height !== undefined
      ? heightFromServer(profile.height, metric)
      : null;
  return {
    ...state,
    slots: state.slots.map((slot, index) => ({ ...slot, existing: profile.photos[index] ?? null })),
    // A member who has never given a name is shown under the e-mail's local part; that stand-in
    // is no name of theirs and must not count towards a complete form.
    name: me.firstName ? (profile.displayName ?? '') : '',
    description: profile.description ?? '',
    gender: profile.gender ?? null,
    smokingHabit: profile.smokingHabit ?? null,
    ...(height !== null && profile.height !== null && profile.height !== undefined
      ? {
          height,
          heightStart: height,
          loadedHeight: { value: height, centimetres: profile.height },
        }
      : {}),
    intent: one(profile.intent),
    birthYear: one(profile.birthYear),
    ethnicity: one(profile.ethnicity?.id),
    religion: one(profile.religion?.id),
    interests: profile.interests.map((interest) => interest.id),
    wasInactive,
  };
}

function moveSlot(slots: readonly PhotoSlot[], from: number, to: number): PhotoSlot[] {
  const moved = [...slots];
  const [slot] = moved.splice(from, 1);
  if (slot) moved.splice(to, 0, slot);
  return moved;
}

export function profileFormReducer(
  state: ProfileFormState,
  action: ProfileFormAction,
): ProfileFormState {
  switch (action.type) {
    case 'loaded':
      return fillFromProfile(state, action.me, action.metric);
    case 'edited':
      return { ...state, ...action.changes };
    case 'heightMoved':
      return { ...state, height: action.height, loadedHeight: null };
    case 'photoAdded':
      return {
        ...state,
        slots: state.slots.map((slot, index) =>
          index === action.slot ? { ...slot, added: action.photo } : slot,
        ),
      };
    case 'photoDeleted':
      return {
        ...state,
        slots: state.slots.map((slot, index) =>
          index === action.slot ? { ...slot, existing: null, added: null } : slot,
        ),
      };
    case 'photoMoved':
      return { ...state, slots: moveSlot(state.slots, action.from, action.to) };
    case 'saved':
      // The server holds the uploaded photos now; its answer brings them back as existing ones.
      return {
        ...state,
        slots: state.slots.map((slot) =>
          slot.added && action.sent.includes(slot.added) ? { ...slot, added: null } : slot,
        ),
      };
  }
}

export const slotIsFilled = (slot: PhotoSlot): boolean =>
  slot.added !== null || slot.existing !== null;

/** The address a slot shows, or null for an empty slot. */
export const slotPhotoUri = (slot: PhotoSlot): string | null =>
  slot.added?.crop.uri ?? slot.existing?.photoUrl ?? null;

/** Name, gender, smoking, seeking, birth year, ethnicity, religion, a height and one photo. */
export function isProfileComplete(form: ProfileFormState): boolean {
  return (
    form.name !== '' &&
    form.gender !== null &&
    form.smokingHabit !== null &&
    form.intent.length > 0 &&
    form.birthYear.length > 0 &&
    form.ethnicity.length > 0 &&
    form.religion.length > 0 &&
    form.height !== 0 &&
    form.slots.some(slotIsFilled)
  );
}

/** The new photos a save sends, in slot order. */
export const newPhotosOf = (form: ProfileFormState): NewPhoto[] =>
  form.slots.flatMap((slot) => (slot.added ? [slot.added] : []));

/** The update the form sends; the height in centimetres, unrounded. */
export function profileInput(form: ProfileFormState, metric: boolean): UpdateProfileInput {
  const centimetres =
    form.loadedHeight && form.loadedHeight.value === form.height
      ? form.loadedHeight.centimetres
      : heightForServer(form.height, metric);
  return {
    firstName: form.name,
    description: form.description,
    birthYear: form.birthYear[0] ?? null,
    ethnicityId: form.ethnicity[0] ?? null,
    religionId: form.religion[0] ?? null,
    intent: form.intent[0] ?? null,
    gender: form.gender,
    interestIds: [...form.interests],
    height: centimetres,
    smokingHabit: form.smokingHabit,
    profilePhotos: form.slots.flatMap((slot): ProfilePhotoInput[] => {
      if (slot.added) return [{ photoFile: slot.added.upload }];
      if (slot.existing) return [{ photoId: slot.existing.id }];
      return [];
    }),
  };
}
