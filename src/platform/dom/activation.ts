/**
 * Whether the member has pressed, clicked or typed anything on this page yet (the browser's own
 * record of it). Where the browser keeps no such record, the answer is yes.
 */
export function memberHasActed(): boolean {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  return activation?.hasBeenActive ?? true;
}
