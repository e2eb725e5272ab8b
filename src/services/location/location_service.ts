// Resolved per platform by the bundler: location_service.web.ts and location_service.native.ts.
export { locationService } from './location_service.web';
export * from './location_types';
