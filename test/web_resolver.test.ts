import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_SUBSTITUTES, withWebSubstitutes } = require('../scripts/web_resolver') as {
  WEB_SUBSTITUTES: { library: RegExp; replacement: string }[];
  withWebSubstitutes(config: { resolver: { resolveRequest: Resolve | null } }): {
    resolver: { resolveRequest: Resolve };
  };
};

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { resolveRequest: Resolve; originModulePath?: string },
  moduleName: string,
  platform: string | null,
) => Resolution;

const IMAGE_DIR = '/app/node_modules/expo-image/src';
const COLOR_FILE = '/app/node_modules/color/index.js';
const ELEMENTS_FILE = '/app/node_modules/@react-navigation/elements/lib/module/Header/Header.js';
const PAPER_FILE = '/app/node_modules/react-native-paper/lib/module/components/Divider.js';
const STACK_FILE = '/app/node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js';

/** The resolver as Metro runs it, over an upstream that answers `files[moduleName]`. */
function resolverOver(files: Record<string, Resolution>) {
  const upstream: Resolve = (_context, moduleName) => files[moduleName] ?? { type: 'empty' };
  const config = withWebSubstitutes({ resolver: { resolveRequest: null } });
  return (moduleName: string, platform: string | null, from = '/app/src/app/App.tsx') =>
    config.resolver.resolveRequest(
      { resolveRequest: upstream, originModulePath: from },
      moduleName,
      platform,
    );
}

describe('the web build substitutes', () => {
  const resolve = resolverOver({
    '../InteractionManager': { type: 'sourceFile', filePath: STACK_FILE },
    './Card': {
      type: 'sourceFile',
      filePath: '/app/node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
    },
    'react-native': { type: 'sourceFile', filePath: '/app/node_modules/react-native-web/dist/index.js' },
    'logo.png': { type: 'assetFiles' },
    '../utils/blurhash/useBlurhash': {
      type: 'sourceFile',
      filePath: `${IMAGE_DIR}/utils/blurhash/useBlurhash.tsx`,
    },
    '../utils/thumbhash/thumbhash': {
      type: 'sourceFile',
      filePath: `${IMAGE_DIR}/utils/thumbhash/thumbhash.ts`,
    },
    '../utils/resolveSources': { type: 'sourceFile', filePath: `${IMAGE_DIR}/utils/resolveSources.tsx` },
    color: { type: 'sourceFile', filePath: COLOR_FILE },
  });

  it.each([
    [
      'the stack library InteractionManager on the web',
      '../InteractionManager',
      'web',
      WEB_SUBSTITUTES[0]!.replacement,
    ],
    ['the same file on Android', '../InteractionManager', 'android', STACK_FILE],
    ['the same file on iOS', '../InteractionManager', 'ios', STACK_FILE],
    [
      'another file of the library',
      './Card',
      'web',
      '/app/node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
    ],
    ['react-native itself', 'react-native', 'web', '/app/node_modules/react-native-web/dist/index.js'],
    [
      "expo-image's blurhash hook on the web",
      '../utils/blurhash/useBlurhash',
      'web',
      WEB_SUBSTITUTES[1]!.replacement,
    ],
    [
      "expo-image's thumbhash decoder on the web",
      '../utils/thumbhash/thumbhash',
      'web',
      WEB_SUBSTITUTES[1]!.replacement,
    ],
    [
      'the blurhash hook on iOS',
      '../utils/blurhash/useBlurhash',
      'ios',
      `${IMAGE_DIR}/utils/blurhash/useBlurhash.tsx`,
    ],
    ["expo-image's other files", '../utils/resolveSources', 'web', `${IMAGE_DIR}/utils/resolveSources.tsx`],
  ])('%s resolves as expected', (_case, name, platform, file) => {
    expect(resolve(name, platform).filePath).toBe(file);
  });

  it.each([
    ['imported by the navigation library, on the web', ELEMENTS_FILE, 'web', WEB_SUBSTITUTES[2]!.replacement],
    ['imported by the navigation library, on Android', ELEMENTS_FILE, 'android', COLOR_FILE],
    ['imported by another library, on the web', PAPER_FILE, 'web', COLOR_FILE],
  ])('the colour package %s resolves as expected', (_case, from, platform, file) => {
    expect(resolve('color', platform, from).filePath).toBe(file);
  });

  it('passes anything but source files through', () => {
    expect(resolve('logo.png', 'web')).toEqual({ type: 'assetFiles' });
  });

  it('replaces files by modules that exist', () => {
    for (const { replacement } of WEB_SUBSTITUTES) expect(fs.existsSync(replacement)).toBe(true);
  });
});
