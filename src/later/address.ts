// A module import that failed is fetched again at a new address. Some
// browsers keep a failed import in their module map: asking for the same
// address again answers the old failure without a request, so only a new
// address (the same file with a query) makes a real fetch. The plain import
// is tried first, so that once the network is back a browser that does fetch
// again keeps one copy of the module. When the new address fails too while
// the file itself can be fetched, one of the module's own imports is the
// kept failure, and only a reload of the page can clear it.

/** True when the address answers with a file; set once at start-up (the browser's fetch). */
let reachable: (address: string) => Promise<boolean> = () => Promise.resolve(false);

export function configureAddressChecks(checks: { reachable(address: string): Promise<boolean> }): void {
  reachable = checks.reachable;
}

/** A module fetched at a new address whose own imports are kept failures: a reload is needed. */
export class ReloadNeeded extends Error {}

/** The address named by a failed fetch of a module, where the browser names it. */
export function failedAddress(error: unknown): string | undefined {
  return /dynamically imported module:?\s+(\S+)\s*$/i.exec(error instanceof Error ? error.message : String(error))?.[1];
}

/** Loads a module by its own address the same way an import() in the code would. */
export type AddressImport = (address: string) => Promise<unknown>;

/** Attempts made at new addresses, by the address that failed. */
const attempts = new Map<string, number>();

/**
 * Runs `importer` (one `() => import('./part')`); when it fails to fetch the
 * module, fetches it at once at a new address. A browser that kept an
 * earlier failure of the module (or of its preload) answers the plain import
 * without a request, so only the new address reaches the network; one that
 * fetched again and failed fails the new address too.
 */
export async function importAgain<M>(importer: () => Promise<M>, load: AddressImport = (address) => import(/* @vite-ignore */ address)): Promise<M> {
  try {
    return await importer();
  } catch (error) {
    const address = failedAddress(error);
    if (address === undefined) throw error;
    const attempt = (attempts.get(address) ?? 0) + 1;
    attempts.set(address, attempt);
    const again = `${address}${address.includes('?') ? '&' : '?'}again=${attempt}`;
    try {
      return (await load(again)) as M;
    } catch (againError) {
      if (failedAddress(againError) && (await reachable(again))) throw new ReloadNeeded(`${address} needs a reload of the page`);
      throw againError;
    }
  }
}
