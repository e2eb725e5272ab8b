// @ts-check
// The files that let the phones open the web build's record and seller addresses in the app:
// Apple's app-site association (universal links) and Android's asset links (verified app links).
// The web host serves them at its origin's /.well-known/ (the domain of EXPO_PUBLIC_WEB_URL,
// which app.config.ts declares in the app); each is written only when its ids are given:
//
//   ZAFIRAL_IOS_TEAM_ID            the Apple developer team id (with ZAFIRAL_IOS_BUNDLE_ID)
//   ZAFIRAL_ANDROID_CERT_SHA256    the SHA-256 fingerprints of the app's signing certificates,
//                                  comma separated (with ZAFIRAL_ANDROID_PACKAGE)
//
//   node scripts/app_site_links.js <web export folder>   writes them into <folder>/.well-known/
const fs = require('node:fs');
const path = require('node:path');

const webLinks = require('../src/config/web_links.json');

/** The address paths that open the app: every record's page and a seller's page. */
const LINKED_PATHS = [...Object.values(webLinks.recordPaths), webLinks.sellerPath].map(
  (first) => `/${first}/*`,
);

const APPLE_FILE = '/.well-known/apple-app-site-association';
const ANDROID_FILE = '/.well-known/assetlinks.json';

/**
 * The two documents for `env` (process.env by default): a file's body is null when its ids are
 * not given.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Record<string, string | null>} by the path the host serves it at
 */
function appSiteFiles(env = process.env) {
  const team = (env.ZAFIRAL_IOS_TEAM_ID ?? '').trim();
  const bundle = (env.ZAFIRAL_IOS_BUNDLE_ID ?? '').trim() || 'do.zafiral.app';
  const androidPackage = (env.ZAFIRAL_ANDROID_PACKAGE ?? '').trim() || 'do.zafiral.app';
  /** @type {string} */
  const prints = env.ZAFIRAL_ANDROID_CERT_SHA256 ?? '';
  const fingerprints = prints
    .split(',')
    .map((print) => print.trim().toUpperCase())
    .filter((print) => print !== '');
  const appId = `${team}.${bundle}`;
  const apple =
    team === ''
      ? null
      : {
          applinks: {
            // The form of iOS 13 and later, and the older one beside it.
            details: [
              { appIDs: [appId], components: LINKED_PATHS.map((p) => ({ '/': p })) },
              { appID: appId, paths: LINKED_PATHS },
            ],
          },
        };
  const android =
    fingerprints.length === 0
      ? null
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: androidPackage,
              sha256_cert_fingerprints: fingerprints,
            },
          },
        ];
  return {
    [APPLE_FILE]: apple && JSON.stringify(apple, null, 2),
    [ANDROID_FILE]: android && JSON.stringify(android, null, 2),
  };
}

module.exports = { appSiteFiles, APPLE_FILE, ANDROID_FILE, LINKED_PATHS };

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder || !fs.existsSync(path.join(folder, 'index.html'))) {
    console.error('usage: node scripts/app_site_links.js <web export folder>');
    process.exit(2);
  }
  for (const [file, body] of Object.entries(appSiteFiles())) {
    if (body == null) {
      console.log(`${file}: left out (its ids are not set)`);
      continue;
    }
    const target = path.join(folder, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, `${body}\n`);
    console.log(`${file}: written`);
  }
}
