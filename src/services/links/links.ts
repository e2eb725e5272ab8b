// Resolved per platform by the bundler: links.web.ts and links.native.ts.
export { canOpenUrl, openUrl } from './links.web';
export { isOpenableUrl, type OpenUrlOptions } from './link_rules';
