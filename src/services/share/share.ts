// Resolved per platform by the bundler: share.web.ts and share.native.ts.
export { shareText } from './share.web';
export type { ShareOutcome } from './share_types';
