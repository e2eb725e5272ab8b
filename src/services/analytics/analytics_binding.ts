// Resolved per platform: analytics_binding.web.ts (web, tests) and analytics_binding.native.ts.
export * from './analytics_binding.web';
