// Resolved per platform by the bundler: picker_permission.web.ts and picker_permission.native.ts.
export * from './picker_permission.web';
