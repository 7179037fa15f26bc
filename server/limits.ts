import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { createGraphQLError, type Plugin, type YogaInitialContext } from 'graphql-yoga';
import {
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLNamedType,
  type GraphQLSchema,
  type GraphQLType,
  type GraphQLError,
  Kind,
  type OperationDefinitionNode,
  type SelectionNode,
  type ValidationContext,
  validate,
  visit,
} from 'graphql';

/**
 * What one request may ask for, checked before anything runs. Every document the app sends stays
 * well inside these (a test sends them all); a query past one is refused with an error naming it.
 */
export const queryLimits = {
  /** Nesting of selections. */
  maxDepth: 20,
  /** GraphQL Armor's cost: each level multiplies what lies below it. */
  maxCost: 50_000,
  maxAliases: 15,
  maxDirectives: 10,
  /** Lexical tokens of one document: bounds the parser's work and how deep it can recurse. */
  maxTokens: 5_000,
  /** Fields one answer can hold, every list counted as full as the server fills it. */
  maxAnswerFields: 1_000_000,
} as const;

function refused(message: string, status = 400) {
  return createGraphQLError(message, {
    extensions: { code: 'GRAPHQL_VALIDATION_FAILED', http: { status } },
  });
}

/** Depth, cost, alias, directive and token limits, from GraphQL Armor. */
export function armorPlugin(dev: boolean): Plugin {
  // Each refusal joins the validation errors (rather than being thrown), so that it is answered
  // like one: status 400, every limit broken named.
  const report = {
    propagateOnRejection: false,
    onReject: [
      (context: ValidationContext | null, error: GraphQLError) => context?.reportError(error),
    ],
  };
  return EnvelopArmorPlugin({
    maxDepth: { n: queryLimits.maxDepth, flattenFragments: true, ...report },
    costLimit: { maxCost: queryLimits.maxCost, flattenFragments: true, ...report },
    maxAliases: { n: queryLimits.maxAliases, ...report },
    maxDirectives: { n: queryLimits.maxDirectives, ...report },
    maxTokens: { n: queryLimits.maxTokens },
    // Suggestions ("Did you mean …?") tell a stranger the schema; developers keep them.
    blockFieldSuggestion: { enabled: !dev },
  });
}

/**
 * A document the parser cannot finish (nested past the call stack) is the sender's fault: it is
 * answered with 400 and a message, never a crash of the request.
 */
export const parserGuard: Plugin = {
  onParse({ parseFn, setParseFn }) {
    setParseFn((source, options) => {
      try {
        return parseFn(source, options);
      } catch (error) {
        if (error instanceof RangeError) throw refused('The query is nested too deeply.');
        throw error;
      }
    });
  },
};

/**
 * A document that fails validation (a limit among the rest) is a bad request, answered with 400
 * whatever the client accepts, and with a code the client can read.
 */
/** A refusal found after validation, answered as validation's own. */
function asRefusal(error: GraphQLError): GraphQLError {
  return createGraphQLError(error.message, {
    nodes: error.nodes,
    extensions: { ...error.extensions, code: 'GRAPHQL_VALIDATION_FAILED', http: { status: 400 } },
  });
}

export const validationStatus: Plugin = {
  onValidate() {
    return ({ result, setResult }) => {
      if (result.length === 0) return;
      setResult(
        result.map((error) =>
          createGraphQLError(error.message, {
            nodes: error.nodes,
            extensions: {
              ...error.extensions,
              code: 'GRAPHQL_VALIDATION_FAILED',
              http: { status: 400 },
            },
          }),
        ),
      );
    };
  },
};

/** The page-size variables of each operation, as sent or else as their defaults declare. */
function pageSizeValues(
  operation: OperationDefinitionNode,
  variables: Record<string, unknown>,
): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const definition of operation.variableDefinitions ?? []) {
    const name = definition.variable.name.value;
    const sent = variables[name];
    const fallback = definition.defaultValue;
    if (typeof sent === 'number' && Number.isInteger(sent)) sizes.set(name, sent);
    else if (sent === undefined && fallback?.kind === Kind.INT) {
      sizes.set(name, Number(fallback.value));
    }
  }
  return sizes;
}

/**
 * The document with each page size given by a variable written in as the number sent, or the
 * variable's default when nothing was sent for it; null when no page size comes from a variable,
 * since Armor's own check then counted the same. The type names that clients add to every
 * selection cost nothing to answer and are left out.
 */
function withPageSizes(
  document: DocumentNode,
  variables: Record<string, unknown>,
): DocumentNode | null {
  let sizes = new Map<string, number>();
  let sized = false;
  const rewritten = visit(document, {
    OperationDefinition(node) {
      sizes = pageSizeValues(node, variables);
      return undefined;
    },
    Field(node) {
      return node.name.value === '__typename' ? null : undefined;
    },
    Argument(node) {
      if (node.name.value !== 'first' && node.name.value !== 'last') return undefined;
      if (node.value.kind !== Kind.VARIABLE) return undefined;
      const size = sizes.get(node.value.name.value);
      if (size === undefined) return undefined;
      sized = true;
      return { ...node, value: { kind: Kind.INT, value: String(size) } };
    },
  });
  return sized ? rewritten : null;
}

/**
 * How many items the server puts in a list that is asked for without `first`, and the most it
 * gives when one is asked for; plain lists at their largest. Comments and replies of posts in a
 * list of posts (the feed, a member's posts) are fewer: lists of posts show only the count.
 */
export const listFills: Record<string, { fill: number; max: number }> = {
  'User.feed': { fill: 20, max: 100 },
  'User.createdPosts': { fill: 20, max: 100 },
  'Post.comments': { fill: 50, max: 100 },
  'PostComment.replies': { fill: 50, max: 100 },
  'User.chats': { fill: 50, max: 100 },
  'Chat.messages': { fill: 50, max: 100 },
  'User.matches': { fill: 20, max: 20 },
  'User.postNotifications': { fill: 100, max: 100 },
  'Query.ethnicities': { fill: 100, max: 200 },
  'Query.interests': { fill: 100, max: 200 },
  'Query.religions': { fill: 100, max: 200 },
  'Profile.interests': { fill: 30, max: 30 },
  'Profile.photos': { fill: 6, max: 6 },
  'Post.tags': { fill: 20, max: 20 },
  'Chat.chatters': { fill: 2, max: 2 },
  'Chat.chatterStatuses': { fill: 2, max: 2 },
};

/** Comments, and replies, a post in a list of posts carries when `first` is left out. */
export const listedPostFills = { comments: 20, replies: 10 } as const;

const postLists = new Set(['User.feed', 'User.createdPosts']);

function listSize(
  key: string,
  field: FieldNode,
  sizes: Map<string, number>,
  inPostList: boolean,
): number {
  const list = listFills[key];
  if (!list) return 1;
  const argument = field.arguments?.find(
    (a) => a.name.value === 'first' || a.name.value === 'last',
  );
  let asked: number | undefined;
  if (argument?.value.kind === Kind.INT) asked = Number(argument.value.value);
  else if (argument?.value.kind === Kind.VARIABLE) asked = sizes.get(argument.value.name.value);
  if (asked !== undefined) return Math.max(0, Math.min(asked, list.max));
  if (inPostList && key === 'Post.comments') return listedPostFills.comments;
  if (inPostList && key === 'PostComment.replies') return listedPostFills.replies;
  return list.fill;
}

// The schema may come from the server library's own copy of graphql, so types are told apart
// by their shape rather than by `instanceof`.
function fieldOf(
  parent: GraphQLNamedType,
  name: string,
): GraphQLField<unknown, unknown> | undefined {
  // Object and interface types, the only ones whose fields have selections.
  if (!('getInterfaces' in parent)) return undefined;
  const fields: Record<string, GraphQLField<unknown, unknown> | undefined> = parent.getFields();
  return fields[name];
}

function namedType(type: GraphQLType): GraphQLNamedType {
  let inner: GraphQLType = type;
  while ('ofType' in inner) inner = inner.ofType;
  return inner;
}

/**
 * How many fields an answer can hold, with every list at the size the server fills it to:
 * the page size asked for (written, sent or a variable's default), or what the server puts in
 * a list asked for without one. Type names are free; fragments count where they are spread.
 */
export function answerFields(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName?: string | null,
): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    }
  }
  let largest = 0;
  for (const operation of document.definitions) {
    if (operation.kind !== Kind.OPERATION_DEFINITION) continue;
    if (operationName && operation.name?.value !== operationName) continue;
    const root = schema.getRootType(operation.operation);
    if (!root) continue;
    const sizes = pageSizeValues(operation, variables);
    const count = (
      selections: readonly SelectionNode[],
      parent: GraphQLNamedType,
      inPostList: boolean,
      spreading: ReadonlySet<string>,
    ): number => {
      let total = 0;
      for (const selection of selections) {
        if (selection.kind === Kind.FIELD) {
          if (selection.name.value === '__typename') continue;
          const inner = selection.selectionSet?.selections;
          if (!inner) {
            total += 1;
            continue;
          }
          // Unknown fields are refused by validation; they cost nothing here.
          const field = fieldOf(parent, selection.name.value);
          if (!field) continue;
          const key = `${parent.name}.${field.name}`;
          const size = listSize(key, selection, sizes, inPostList);
          const nested = inPostList || postLists.has(key);
          total += 1 + size * count(inner, namedType(field.type), nested, spreading);
        } else {
          const fragment =
            selection.kind === Kind.INLINE_FRAGMENT
              ? selection
              : fragments.get(selection.name.value);
          // A fragment that spreads itself is refused by validation; it costs nothing here.
          const name = selection.kind === Kind.FRAGMENT_SPREAD ? selection.name.value : null;
          if (!fragment || (name !== null && spreading.has(name))) continue;
          const condition = fragment.typeCondition
            ? schema.getType(fragment.typeCondition.name.value)
            : parent;
          if (!condition) continue;
          total += count(
            fragment.selectionSet.selections,
            condition,
            inPostList,
            name === null ? spreading : new Set([...spreading, name]),
          );
        }
        if (total > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
      }
      return total;
    };
    largest = Math.max(largest, count(operation.selectionSet.selections, root, false, new Set()));
  }
  return largest;
}

/** Page sizes with which a document passed every check, by document (parsed once per text). */
const passedSizes = new WeakMap<DocumentNode, Set<string>>();
/** Distinct sizes remembered per document: a client sends a handful, a prober many. */
const sizesPerDocument = 64;

function remember(document: DocumentNode, sizesKey: string): void {
  let passing = passedSizes.get(document);
  if (!passing) {
    passing = new Set();
    passedSizes.set(document, passing);
  }
  if (passing.size >= sizesPerDocument) passing.clear();
  passing.add(sizesKey);
}

/** The operation asked for and the page sizes its variables give, as one key. */
function sizesOf(
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | null | undefined,
): string {
  const parts: unknown[] = [operationName ?? null];
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) {
      parts.push([...pageSizeValues(definition, variables)]);
    }
  }
  return JSON.stringify(parts);
}

/** The server's own validation function, kept from validation for the check after it. */
const validators = new WeakMap<object, typeof validate>();

/**
 * The cost limit again with the variables known: Armor multiplies by page sizes written in the
 * document, and a page size sent as a variable, or left to a variable's default, must count the
 * same. Then the answer's size with every list as full as the server fills it, so that a list
 * asked for without `first` counts as what it holds. (Both run through the server's own
 * validation function, so the schema and the rule share one GraphQL library.)
 *
 * It runs once validation passed, just before execution, and refuses in validation's own terms:
 * the server keeps each document's validation result for the next request of the same text, so
 * what depends on the variables must stay out of it, or one request's page sizes would refuse
 * (or pass) everyone else's.
 */
export const variableCost: Plugin<YogaInitialContext> = {
  onValidate({ validateFn, context }) {
    validators.set(context, validateFn);
  },
  onExecute({ args, setResultAndStopExecution }) {
    const { schema, document } = args;
    const variables = args.variableValues ?? {};
    // Both counts depend on the variables only through the page sizes: a document already let
    // through with the same sizes passes again.
    const sizesKey = sizesOf(document, variables, args.operationName);
    if (passedSizes.get(document)?.has(sizesKey)) return;
    const validateFn = validators.get(args.contextValue) ?? validate;
    const sized = withPageSizes(document, variables);
    const rule = costLimitRule({
      maxCost: queryLimits.maxCost,
      flattenFragments: true,
      propagateOnRejection: false,
      onReject: [(ruleContext, error) => ruleContext?.reportError(error)],
    });
    const errors = sized ? validateFn(schema, sized, [rule]).map(asRefusal) : [];
    const fields = answerFields(schema, document, variables, args.operationName);
    if (fields > queryLimits.maxAnswerFields) {
      errors.push(
        refused(
          `Answer size limit of ${queryLimits.maxAnswerFields} fields exceeded, found ${fields}.`,
        ),
      );
    }
    if (errors.length === 0) remember(document, sizesKey);
    else setResultAndStopExecution({ errors });
  },
};

const suggestion = /\s*Did you mean\b.*$/s;

function withoutSuggestion(error: Error): void {
  if (suggestion.test(error.message)) error.message = error.message.replace(suggestion, '');
}

/**
 * "Did you mean …?" tells a stranger the schema's names, so a deployed server leaves it out of
 * every error: unknown fields (Armor's own block), enum values and input fields, written in the
 * document or sent as variables.
 */
export const noSuggestions: Plugin = {
  onValidate() {
    return ({ result }) => result.forEach(withoutSuggestion);
  },
  onExecute() {
    return {
      onExecuteDone({ result }) {
        if ('errors' in result) result.errors?.forEach(withoutSuggestion);
      },
    };
  },
};

function introspectionRule(context: ValidationContext) {
  return {
    Field(node: { name: { value: string } }) {
      if (node.name.value === '__schema' || node.name.value === '__type') {
        context.reportError(refused('Introspection is turned off on this server.'));
      }
    },
  };
}

/** Introspection only in development: a deployed server does not hand out its schema. */
export const noIntrospection: Plugin = {
  onValidate({ addValidationRule }) {
    addValidationRule(introspectionRule);
  },
};

/** Files anywhere in the variables; walked with a list rather than recursion, so depth is free. */
function countFiles(variables: unknown): number {
  const seen = new Set<unknown>();
  const pending: unknown[] = [variables];
  let count = 0;
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function') count += 1;
    else pending.push(...(Array.isArray(value) ? value : Object.values(value)));
  }
  return count;
}

/** At most `maxFiles` files in one request; more are refused with 413 before anything runs. */
export function filesPerRequest(maxFiles: number): Plugin {
  return {
    onParams({ params }) {
      if (countFiles(params.variables) > maxFiles) {
        throw createGraphQLError(`At most ${maxFiles} photos can be sent at once.`, {
          extensions: { code: 'PAYLOAD_TOO_LARGE', http: { status: 413 } },
        });
      }
    },
  };
}
