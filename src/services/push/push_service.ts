// Resolved per platform by the bundler: push_service.web.ts (web) and push_service.native.ts
// (phones, OneSignal). Both export `pushService` and the types of push_types.ts.
export { pushService } from './push_service.web';
export * from './push_types';
