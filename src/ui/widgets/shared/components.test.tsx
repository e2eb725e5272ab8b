import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { PaperProvider, Icon } from 'react-native-paper';

import { connectionBack } from '@/state/reconnect';
import { testClient } from '@/state/testing/hooks';

import { EmptyAnimation, EmptyAnimationType, emptyAnimationAsset } from './empty_animation';
import { AppIcon, appIconNames, iconParts, paperIconSettings } from './icons';
import { pinnedHeaderExtents, SliverPersistentAppBarDelegate } from './sliver_persistent_header';
import { SquareRoundedImage } from './square_rounded_image';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const Player = (props: { source: unknown; testID?: string }) => (
    <View testID={props.testID} source={props.source} />
  );
  return { __esModule: true, default: Player };
});

describe('EmptyAnimation', () => {
  it.each([
    [undefined, 'empty-animation.json'],
    [null, 'empty-animation.json'],
    [EmptyAnimationType.normal, 'empty-animation.json'],
    [EmptyAnimationType.gift, 'gift-animation.json'],
    [EmptyAnimationType.noResults, 'no-results-animation.json'],
  ])('type %p plays %p', async (type, asset) => {
    expect(emptyAnimationAsset(type)).toBe(asset);
    await render(<EmptyAnimation message="No hay publicaciones" type={type} />);
    expect(screen.getByText('No hay publicaciones')).toBeTruthy();
    // The player gets the bundled animation itself, not just its name.
    expect(screen.getByTestId(`lottie-${asset}`).props.source).toEqual(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require(`../../../../assets/lottie/${asset}`),
    );
  });

  it.each(['empty-animation.json', 'gift-animation.json', 'no-results-animation.json'])(
    '%s is a Lottie document of 400 × 400 with shape layers',
    (asset) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const doc = require(`../../../../assets/lottie/${asset}`);
      expect([doc.w, doc.h]).toEqual([400, 400]);
      expect(doc.op).toBeGreaterThan(doc.ip);
      expect(doc.layers.length).toBeGreaterThan(0);
      for (const layer of doc.layers) expect(layer.ty).toBe(4);
    },
  );
});

describe('SquareRoundedImage', () => {
  it('stands a grey box of the requested size in while loading and after a failure, until the connection is back', async () => {
    await render(<SquareRoundedImage url="http://127.0.0.1:1/nope.jpg" width={125} height={90} />);
    expect(screen.getByTestId('square-rounded-image-placeholder')).toHaveStyle({
      width: 125,
      height: 90,
      backgroundColor: '#BDBDBD',
      borderRadius: 6,
    });
    await fireEvent(screen.getByTestId('square-rounded-image-image'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByTestId('square-rounded-image-placeholder')).toHaveStyle({ width: 125, height: 90 });
    expect(screen.queryByTestId('square-rounded-image-image')).toBeNull();
    // Once the connection is back, the picture is asked for again (and a loaded one is left be).
    await act(async () => {
      await connectionBack(testClient());
    });
    await fireEvent(screen.getByTestId('square-rounded-image-image'), 'load', {
      nativeEvent: { source: { width: 125, height: 90 } },
    });
    expect(screen.queryByTestId('square-rounded-image-placeholder')).toBeNull();
    await act(async () => {
      await connectionBack(testClient());
    });
    expect(screen.queryByTestId('square-rounded-image-placeholder')).toBeNull();
  });

  it('drops the grey box once the image has loaded', async () => {
    await render(<SquareRoundedImage url="http://img/1.jpg" width={50} height={50} />);
    await fireEvent(screen.getByTestId('square-rounded-image-image'), 'load', {
      nativeEvent: { source: { width: 50, height: 50 } },
    });
    expect(screen.queryByTestId('square-rounded-image-placeholder')).toBeNull();
  });

  it.each([[''], [null], ['   ']])('with the address %p shows only the grey box', async (url) => {
    await render(<SquareRoundedImage url={url} width={40} height={30} />);
    expect(screen.queryByTestId('square-rounded-image-image')).toBeNull();
    expect(screen.getByTestId('square-rounded-image-placeholder')).toHaveStyle({ width: 40, height: 30 });
  });
});

describe('SliverPersistentAppBarDelegate', () => {
  it.each([
    [45, 45, { min: 45, max: 45 }],
    [45, 30, { min: 45, max: 45 }],
    [30, 60, { min: 30, max: 60 }],
  ])('heights %p and %p give extents %j', (min, max, extents) => {
    expect(pinnedHeaderExtents(min, max)).toEqual(extents);
  });

  it('shows its child unchanged at 45', async () => {
    await render(
      <ScrollView stickyHeaderIndices={[0]}>
        <SliverPersistentAppBarDelegate minHeight={45} maxHeight={45}>
          <Text>Todas las ciudades</Text>
        </SliverPersistentAppBarDelegate>
      </ScrollView>,
    );
    expect(screen.getByTestId('pinned-header')).toHaveStyle({ height: 45 });
    expect(screen.getByText('Todas las ciudades')).toBeTruthy();
  });
});

describe('AppIcon', () => {
  it('draws every name it lists', () => {
    for (const name of appIconNames) expect(iconParts(name)?.length).toBeGreaterThan(0);
  });

  it('leaves an empty square for an unknown name', async () => {
    await render(<AppIcon name="no-such-icon" size={30} testID="icon" />);
    expect(screen.getByTestId('icon').props.width).toBe(30);
  });

  it("serves Paper's icon names", async () => {
    await render(
      <PaperProvider settings={paperIconSettings}>
        <Icon source="magnify" size={22} testID="paper-icon" />
      </PaperProvider>,
    );
    // Our SVG answers the name (Paper's own fallback would print a text glyph instead).
    expect(screen.getByTestId('paper-icon').props.width).toBe(22);
    expect(screen.queryByText(/□/)).toBeNull();
  });
});

describe('web Lottie player', () => {
  it('serves the wasm of the installed player version', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const root = path.join(__dirname, '..', '..', '..', '..');
    const served = fs.readFileSync(path.join(root, 'public', 'lottie', 'dotlottie-player.wasm'));
    const installed = fs.readFileSync(
      path.join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm'),
    );
    expect(served.equals(installed)).toBe(true);
  });
});
