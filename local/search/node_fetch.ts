// Tests of the local services talk real HTTP. The jest preset swaps the global fetch for Expo's
// native-backed one, which cannot run in Node; this puts Node's own fetch back for the tests
// (and for SDKs under test, such as firebase/auth, that take the global fetch when they load).
// Importing this module installs it: import it before such SDKs.

type Fetch = typeof fetch;

export function nodeFetch(): Fetch {
  const g = globalThis as unknown as { originalfetch?: Fetch; originalFetch?: Fetch };
  const kept = g.originalfetch ?? g.originalFetch;
  if (typeof kept === 'function' && !String(kept).includes('ExpoFetch')) return kept;
  // Node's fetch is undici's; the package itself is installed with firebase-tools.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('undici') as { fetch: Fetch }).fetch;
}

/** Makes `globalThis.fetch` (and its Headers/Request/Response) Node's own again. */
export function installNodeFetch(): void {
  const real = nodeFetch();
  Object.defineProperty(globalThis, 'fetch', { value: real, configurable: true, writable: true });
}

installNodeFetch();
