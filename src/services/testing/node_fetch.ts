// Import first in tests that talk HTTP. The jest preset replaces the global fetch with Expo's
// native-backed one, which cannot run in Node; SDKs under test (firebase/auth, firestore/lite)
// capture fetch when they load, so Node's own is put back before that. Expo keeps the replaced
// function as `originalfetch` (sic); React Native's Headers/Response polyfills stay, Node's fetch
// accepts them as header lists.

type Fetch = typeof fetch;

const kept = (globalThis as unknown as { originalfetch?: Fetch }).originalfetch;
if (typeof kept !== 'function') throw new Error("Node's fetch is not available in this test environment");
Object.defineProperty(globalThis, 'fetch', { value: kept, configurable: true, writable: true });

export {};
