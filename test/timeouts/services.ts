// Time-out for each test and hook of the "services" project (local/, src/repository/,
// src/services/): suites that start Fastify servers and the Firebase Auth emulator and talk to
// them over HTTP.
//
// The longest waits are a `beforeAll` that starts the Auth emulator (firebase-tools loads a few
// hundred modules, and on an empty transform cache the app code it is tested with is transformed
// first) and the search engine's fuzz loop of over a thousand requests. Both take seconds on an
// idle machine and several times that on a busy one; 180 s bounds a hung server without failing a
// slow machine.
jest.setTimeout(180_000);
