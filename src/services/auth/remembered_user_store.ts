// Resolved per platform by the bundler: remembered_user_store.web.ts and .native.ts.
export * from './remembered_user_store.web';
