import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { createGraphQLError, type Plugin, type YogaInitialContext } from 'graphql-yoga';
import { type DocumentNode, type GraphQLError, Kind, type ValidationContext, visit } from 'graphql';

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

/**
 * The document with each page size given by a variable written in as the number sent. The type
 * names that clients add to every selection cost nothing to answer and are left out.
 */
function withPageSizes(document: DocumentNode, variables: Record<string, unknown>): DocumentNode {
  return visit(document, {
    Field(node) {
      return node.name.value === '__typename' ? null : undefined;
    },
    Argument(node) {
      if (node.name.value !== 'first' && node.name.value !== 'last') return undefined;
      if (node.value.kind !== Kind.VARIABLE) return undefined;
      const size = variables[node.value.name.value];
      if (typeof size !== 'number' || !Number.isInteger(size)) return undefined;
      return { ...node, value: { kind: Kind.INT, value: String(size) } };
    },
  });
}

/**
 * The cost limit again with the variables known: Armor multiplies by page sizes written in the
 * document, and a page size sent as a variable must count the same. (It runs through the
 * server's own validation function, so the schema and the rule share one GraphQL library.)
 */
export const variableCost: Plugin<YogaInitialContext> = {
  onValidate({ params, validateFn, context }) {
    const variables = context.params.variables ?? {};
    if (!Object.values(variables).some((value) => typeof value === 'number')) return undefined;
    const sized = withPageSizes(params.documentAST, variables);
    const rule = costLimitRule({
      maxCost: queryLimits.maxCost,
      flattenFragments: true,
      propagateOnRejection: false,
      onReject: [(ruleContext, error) => ruleContext?.reportError(error)],
    });
    const errors = validateFn(params.schema, sized, [rule]);
    if (errors.length === 0) return undefined;
    return ({ result, setResult }) => setResult([...result, ...errors]);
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

function countFiles(value: unknown, seen = new Set<unknown>()): number {
  if (typeof value !== 'object' || value === null || seen.has(value)) return 0;
  seen.add(value);
  if (typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function') return 1;
  let count = 0;
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    count += countFiles(item, seen);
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
