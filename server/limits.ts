import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { createGraphQLError, type Plugin } from 'graphql-yoga';
import type { GraphQLError, ValidationContext } from 'graphql';

/**
 * What one request may ask for, checked before anything runs. Every document the app sends stays
 * well inside these (a test sends them all); a query past one is refused with an error naming it.
 */
export const queryLimits = {
  /** Nesting of selections. */
  maxDepth: 16,
  /** GraphQL Armor's cost: each level multiplies what lies below it. */
  maxCost: 30_000,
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
