/** Result shapes shared by the document catalogues. */

export interface PageInfo {
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  startCursor: string | null;
  endCursor: string | null;
}

export interface Edge<TNode> {
  cursor: string;
  node: TNode;
}

export interface Connection<TNode> {
  pageInfo: PageInfo;
  edges: Edge<TNode>[];
}

/** A connection whose documents select no per-edge cursor. */
export interface CursorlessConnection<TNode> {
  pageInfo: PageInfo;
  edges: { node: TNode }[];
}

/** The types behind the `Node` interface of the schema. */
export type NodeTypename =
  | 'User'
  | 'Profile'
  | 'Photo'
  | 'ProfileFilter'
  | 'Ethnicity'
  | 'Interest'
  | 'Religion'
  | 'Post'
  | 'PostComment'
  | 'Tag'
  | 'PostNotification'
  | 'Chat'
  | 'ChatMessage';

/**
 * What `node(id)` answers under an inline fragment on one type: that type's fields, or only the
 * type name when the id names an object of another type. Narrow on `__typename`.
 */
export type NodeAs<TName extends NodeTypename, TFields> =
  ({ __typename: TName } & TFields) | { __typename: Exclude<NodeTypename, TName> };
