/**
 * The diagnostic log. Lines written here are for developers and are never shown to the member.
 * Callers must not pass secrets (tokens, headers, passwords).
 */
export function logDiagnostic(...parts: readonly unknown[]): void {
  console.log(...parts);
}
