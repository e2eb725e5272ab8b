// Resolved per platform by the bundler: auth_persistence.web.ts and auth_persistence.native.ts.
export * from './auth_persistence.web';
