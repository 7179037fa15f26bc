import {
  type FieldNode,
  type GraphQLResolveInfo,
  Kind,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { answeredTogether, answeredWith, type Eventually } from './batch';
import type { Context } from './context';
import type { Connection } from './paging';
import * as posts from './posts';
import { profilePhotosOf } from './profiles';
import type { CommentRow, PostRow, UserRow } from './store';

/*
 * A page of posts asks, field by field, for what its rows show: counts, photos, authors, the
 * comments and their replies, the authors' photos. Answered one field at a time, each of those
 * hundreds of fields is a promise for GraphQL to wait on. Once a list has its rows, this reads
 * ahead what the request asks of them, through the same functions and in the same few
 * statements, so that the fields then find their values read and answer them at once.
 *
 * Reading ahead changes no answer: a read that fails here is left for its field to meet (and
 * tell) as it would have, and what the request does not ask for is not read.
 */

type Fields = Map<string, FieldNode[]>;

/**
 * The fields asked under `nodes`, by name, through fragments. Type conditions and `@skip` /
 * `@include` are not weighed: at worst something is read that no field then asks for.
 */
function subfields(info: GraphQLResolveInfo, nodes: readonly FieldNode[]): Fields {
  const found: Fields = new Map();
  const seen = new Set<string>();
  const visit = (set: SelectionSetNode | undefined) => {
    for (const selection of set?.selections ?? []) {
      if (selection.kind === Kind.FIELD) {
        const name = selection.name.value;
        const named = found.get(name);
        if (named) named.push(selection);
        else found.set(name, [selection]);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        visit(selection.selectionSet);
      } else if (!seen.has(selection.name.value)) {
        seen.add(selection.name.value);
        visit(info.fragments[selection.name.value]?.selectionSet);
      }
    }
  };
  for (const node of nodes) visit(node.selectionSet);
  return found;
}

/** The fields asked of a connection's nodes. */
function nodeFields(info: GraphQLResolveInfo, connection: readonly FieldNode[]): Fields {
  const edges = subfields(info, connection).get('edges') ?? [];
  return subfields(info, subfields(info, edges).get('node') ?? []);
}

/** What an argument of a page (`first: Int` or `after: String`) is given, as it is sent. */
function argument(info: GraphQLResolveInfo, value: ValueNode | undefined): unknown {
  if (!value) return undefined;
  switch (value.kind) {
    case Kind.VARIABLE:
      return info.variableValues[value.name.value];
    case Kind.INT:
      return Number(value.value);
    case Kind.STRING:
      return value.value;
    case Kind.NULL:
      return null;
    default:
      return Symbol('not a page argument');
  }
}

/**
 * The page a comments or replies field will be given, or null when it is not plainly one (the
 * field then reads its page itself).
 */
function pageOf(
  info: GraphQLResolveInfo,
  node: FieldNode,
): { first: number | null | undefined; after: string | null | undefined } | null {
  const given = new Map(
    (node.arguments ?? []).map((arg) => [arg.name.value, argument(info, arg.value)]),
  );
  const first = given.get('first');
  const after = given.get('after');
  if (given.size > (given.has('first') ? 1 : 0) + (given.has('after') ? 1 : 0)) return null;
  if (first !== undefined && first !== null && typeof first !== 'number') return null;
  if (after !== undefined && after !== null && typeof after !== 'string') return null;
  return { first, after };
}

/** Waits for `read` to end either way: a failure is its field's to tell. */
async function settle(read: () => Eventually<unknown>): Promise<void> {
  try {
    await read();
  } catch {
    // Told by the field that asks for it.
  }
}

/** What one request reads ahead, gathered so that the members' photos come in one statement. */
class ReadAhead {
  /** Members whose photos are asked, as their fields will find them. */
  private readonly members: Array<Eventually<UserRow>> = [];

  constructor(
    private readonly ctx: Context,
    private readonly info: GraphQLResolveInfo,
  ) {}

  async posts(page: readonly PostRow[], asked: Fields): Promise<void> {
    const { ctx } = this;
    const first = page[0];
    if (!first) return;
    const reads: Array<Promise<void>> = [];
    if (asked.has('likeCount')) reads.push(settle(() => posts.likeCount(ctx, first)));
    if (asked.has('commentCount')) reads.push(settle(() => posts.commentCount(ctx, first)));
    if (asked.has('isLikedByMe')) reads.push(settle(() => posts.isLikedByMe(ctx, first)));
    const withPhoto = page.find((post) => post.photo_id !== null);
    if (asked.has('photoUrl') && withPhoto) {
      reads.push(settle(() => posts.postPhoto(ctx, withPhoto)));
    }
    reads.push(...this.authors(page, asked.get('creator')));
    for (const node of asked.get('comments') ?? []) {
      const args = pageOf(this.info, node);
      if (args) {
        reads.push(
          this.comments(
            () => posts.postComments(ctx, first, args.first, args.after),
            page.map((post) => () => posts.postComments(ctx, post, args.first, args.after)),
            [node],
          ),
        );
      }
    }
    await Promise.all(reads);
  }

  /**
   * Reads the comment pages `read` starts (one for every parent of the group), then what is asked
   * of their comments.
   */
  private async comments(
    read: () => Eventually<Connection<CommentRow>>,
    pages: ReadonlyArray<() => Eventually<Connection<CommentRow>>>,
    nodes: readonly FieldNode[],
  ): Promise<void> {
    await settle(read);
    const rows: CommentRow[] = [];
    for (const page of pages) {
      try {
        const connection = page();
        // Read just before: a page still on its way failed, and its field tells so.
        if (connection instanceof Promise) connection.catch(() => undefined);
        else rows.push(...connection.edges.map((edge) => edge.node));
      } catch {
        // Told by the field that asks for it.
      }
    }
    await this.commentRows(rows, nodeFields(this.info, nodes));
  }

  async commentRows(rows: readonly CommentRow[], asked: Fields): Promise<void> {
    const { ctx } = this;
    const first = rows[0];
    if (!first) return;
    const reads = this.authors(rows, asked.get('creator'));
    // Only a live comment has replies; the replies of the others are answered without a read.
    const withReplies = rows.find((row) => row.reply_to_id === null && row.status === 'ACTIVE');
    for (const node of withReplies ? (asked.get('replies') ?? []) : []) {
      const args = pageOf(this.info, node);
      if (args && withReplies) {
        reads.push(
          this.comments(
            () => posts.commentReplies(ctx, withReplies, args.first, args.after),
            rows.map((row) => () => posts.commentReplies(ctx, row, args.first, args.after)),
            [node],
          ),
        );
      }
    }
    await Promise.all(reads);
  }

  /** Reads the authors of `rows` when asked, and notes them when their photos are asked. */
  private authors(rows: ReadonlyArray<PostRow | CommentRow>, creator?: FieldNode[]) {
    const first = rows[0];
    if (!creator || !first) return [];
    const { ctx, info } = this;
    const read = settle(() => posts.authorOf(ctx, first));
    const profile = subfields(info, creator).get('profile');
    if (profile && subfields(info, profile).has('photos')) {
      for (const row of rows) {
        try {
          const member = posts.authorOf(ctx, row);
          // Awaited once the authors are read; a failure is its field's to tell.
          if (member instanceof Promise) member.catch(() => undefined);
          this.members.push(member);
        } catch {
          // Told by the field that asks for it.
        }
      }
    }
    return [read];
  }

  /** Reads the photos of every member noted, in one statement. */
  async photos(): Promise<void> {
    const found = new Set<UserRow>();
    for (const member of this.members) {
      try {
        // With the members read together with it, so that no group is split.
        for (const other of answeredWith(await member)) found.add(other);
      } catch {
        // Told by the field that asks for it.
      }
    }
    const members = [...found];
    const first = members[0];
    if (!first) return;
    answeredTogether(members);
    await settle(() => profilePhotosOf(this.ctx, first));
  }
}

/** Reads ahead what the request asks of the posts of `page`, a list field's answer. */
export async function readAheadPosts(
  ctx: Context,
  info: GraphQLResolveInfo,
  page: Connection<PostRow>,
): Promise<Connection<PostRow>> {
  const ahead = new ReadAhead(ctx, info);
  await ahead.posts(
    page.edges.map((edge) => edge.node),
    nodeFields(info, info.fieldNodes),
  );
  await ahead.photos();
  return page;
}

/** Reads ahead what the request asks of the comments (or replies) of `page`. */
export async function readAheadComments(
  ctx: Context,
  info: GraphQLResolveInfo,
  page: Connection<CommentRow>,
): Promise<Connection<CommentRow>> {
  const ahead = new ReadAhead(ctx, info);
  await ahead.commentRows(
    page.edges.map((edge) => edge.node),
    nodeFields(info, info.fieldNodes),
  );
  await ahead.photos();
  return page;
}
