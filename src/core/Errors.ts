/** A GraphQL error as the server sends it. */
export interface GraphQLErrorLike {
  readonly message: string;
  readonly extensions?: Readonly<Record<string, unknown>>;
}

/** What a screen shows of a failed operation; all null for a failure without GraphQL errors. */
export interface UserInputErrors {
  message: string | null;
  code: string | null;
  /** Input field name ("email", "password", ...) to the message for that field. */
  fields: Record<string, string> | null;
}

function fieldMessages(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields: Record<string, string> = {};
  for (const [field, message] of Object.entries(value)) {
    if (typeof message === 'string') fields[field] = message;
  }
  return fields;
}

export function getUserInputErrors(errors: readonly GraphQLErrorLike[]): UserInputErrors {
  const first = errors[0];
  if (!first) return { message: null, code: null, fields: null };
  const code = first.extensions?.code;
  return {
    message: first.message,
    code: typeof code === 'string' ? code : null,
    fields: fieldMessages(first.extensions?.fields),
  };
}

export const Errors = { getUserInputErrors };
