import type { PostShape } from './postLayout';

/** A member as posts and comments show one: the first photo is the avatar. */
export interface PostMember {
  readonly id: string;
  readonly displayName?: string | null;
  readonly profile?: {
    readonly photos?: readonly { readonly photoUrl?: string | null }[] | null;
  } | null;
}

/**
 * What a post item reads of a post: the feed's rows, the hashtag list's and the post of post
 * details all carry at least this.
 */
export interface PostRecord extends PostShape {
  readonly id: string;
  readonly photoUrl: string;
  readonly likeCount: number;
  readonly isLikedByMe: boolean;
  readonly creator: PostMember;
}

/** The member's avatar address, or null when they have no photo. */
export function avatarOf(member: PostMember | null | undefined): string | null {
  return member?.profile?.photos?.[0]?.photoUrl || null;
}
