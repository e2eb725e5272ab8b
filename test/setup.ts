// Shared set-up for unit and component tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The app's network layer calls the global fetch when it sends. The preset puts Expo's
// native-backed fetch there, which cannot run in Node; where the preset kept Node's own (as
// `originalfetch`), it goes back, so that tests talk real HTTP to their loopback servers.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}
