/**
 * The diagnostic log. Lines written here are for developers and are never shown to the member.
 * Callers must not pass secrets (tokens, headers, passwords).
 */
export function logDiagnostic(...parts: readonly unknown[]): void {
  console.log(...parts);
}

/**
 * The message of a failure for a log line: its `message` when it has one (also a DOMException of
 * another realm, which is no `Error` here), else the failure written as text.
 */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
