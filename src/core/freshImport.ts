/** Imports a module by its address; the bundler leaves such an import as it is. */
export type ImportByAddress = (address: string) => Promise<unknown>;

const importByAddress: ImportByAddress = (address) => import(/* @vite-ignore */ address);

/** The first web address a browser's message about a failed import names. */
const addressInMessage = /\bhttps?:\/\/[^\s'"`]+/;

/**
 * The address of the script whose import failed, when the browser names it and it comes from
 * the page's own origin; any other address is never imported.
 */
function failedScriptAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const named = addressInMessage.exec(message)?.[0];
  if (named === undefined || typeof location === 'undefined') return undefined;
  try {
    const address = new URL(named);
    if (address.origin !== location.origin) return undefined;
    address.hash = '';
    return address.href;
  } catch {
    return undefined;
  }
}

/**
 * Loads a chunk of the app's code with `load` (an `import()` the bundler resolves) and takes
 * what is needed of it with `pick`. Browsers keep a failed import and fail every later import of
 * the same address at once, so after a failure that names the chunk's address each further call
 * imports the same file under an address of its own (the file's with a fragment, which the
 * network never sees): the file is requested again, and the code arrives once the network does.
 */
export function freshImportOnRetry<Module, T>(
  load: () => Promise<Module>,
  pick: (module: Module) => T,
  importAgain: ImportByAddress = importByAddress,
): () => Promise<T> {
  let failedAddress: string | undefined;
  let retries = 0;
  return async () => {
    if (failedAddress === undefined) {
      try {
        return pick(await load());
      } catch (error) {
        failedAddress = failedScriptAddress(error);
        throw error;
      }
    }
    retries += 1;
    // The same file under a new name: its exports are the ones `load` resolves to.
    return pick((await importAgain(`${failedAddress}#retry-${retries}`)) as Module);
  };
}
