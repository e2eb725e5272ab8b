import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setVariantForTests, type Variant } from '@/platform/variant';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';

import { TabPageFrame, useRetryWhenShownAgain, type TabPageFrameProps } from './tab_page_frame';

import type { ListScrollProps } from './framed_list';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The frame around a list that shows what it is handed: the top of its content and one entry. */
async function renderTab(props: Partial<TabPageFrameProps>, seen: ListScrollProps[] = []) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TabPageFrame
        name="demo"
        title="Demo"
        search={{ value: '', onChangeText: () => undefined }}
        chips={<View testID="demo-chips" />}
        cityBar={<View testID="demo-city" />}
        renderList={(scroll, top) => {
          seen.push(scroll);
          return (
            <ScrollView testID="demo-list" {...scroll}>
              {top}
              <View testID="demo-entry" />
            </ScrollView>
          );
        }}
        {...props}
      />
    </SafeAreaProvider>,
  );
}

afterEach(() => setVariantForTests(undefined));

describe('TabPageFrame', () => {
  it.each<[Variant, boolean]>([
    ['ios', true],
    ['android', false],
  ])('%s: the search field scrolls with the list: %p; the bands never do', async (variant, inList) => {
    setVariantForTests(variant);
    const typed = jest.fn();
    const seen: ListScrollProps[] = [];
    await renderTab({ search: { value: '', onChangeText: typed } }, seen);
    const list = screen.getByTestId('demo-list');
    const field = screen.getByTestId('search-bar');
    if (inList) expect(list).toContainElement(field);
    else expect(list).not.toContainElement(field);
    for (const band of ['demo-chips', 'demo-city']) {
      expect(screen.getByTestId(band)).toBeOnTheScreen();
      expect(list).not.toContainElement(screen.getByTestId(band));
    }
    await fireEvent.changeText(field, 'silla');
    expect(typed).toHaveBeenCalledWith('silla');
    // Under the iOS bar the list leaves the bar's height free; the Android list starts under its bar.
    const last = seen[seen.length - 1]!;
    if (variant === 'ios') expect(last.contentContainerStyle?.paddingTop).toBeGreaterThan(0);
    else expect(last.contentContainerStyle).toBeUndefined();
  });

  it.each<Variant>(['ios', 'android'])(
    "%s: a scroll of the list reaches the page's listener, the indicator shows while loading",
    async (variant) => {
      setVariantForTests(variant);
      const onScroll = jest.fn();
      await renderTab({
        onScroll,
        loading: true,
        refresh: { refreshing: false, onRefresh: jest.fn(), testID: 'demo-refresh' },
      });
      expect(screen.getByTestId('demo-loading')).toBeOnTheScreen();
      await fireEvent.scroll(screen.getByTestId('demo-list'), { nativeEvent: { contentOffset: { y: 120 } } });
      expect(onScroll).toHaveBeenCalledTimes(1);
      expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
    },
  );
});

describe('useRetryWhenShownAgain', () => {
  function Tab({ failed, retry }: { failed: boolean; retry: () => void }) {
    useRetryWhenShownAgain(failed, retry);
    return null;
  }

  /** The tab through a sequence of (shown, failed) states, from the first one. */
  async function follow(states: [boolean, boolean][]) {
    const retry = jest.fn();
    const tree = (shown: boolean, failed: boolean) => (
      <IosBarActiveContext.Provider value={shown}>
        <Tab failed={failed} retry={retry} />
      </IosBarActiveContext.Provider>
    );
    const [first, ...rest] = states;
    const { rerender } = await render(tree(...first!));
    for (const state of rest) await rerender(tree(...state));
    return retry.mock.calls.length;
  }

  it.each<[string, [boolean, boolean][], number]>([
    [
      'shown again while failed: one retry',
      [
        [true, true],
        [false, true],
        [true, true],
      ],
      1,
    ],
    ['failed at its first look (the load retries itself)', [[true, true]], 0],
    [
      'failing while shown',
      [
        [true, false],
        [true, true],
        [true, true],
      ],
      0,
    ],
    [
      'hidden while failed',
      [
        [true, true],
        [false, true],
      ],
      0,
    ],
    [
      'shown again after it recovered',
      [
        [true, true],
        [false, false],
        [true, false],
      ],
      0,
    ],
    [
      'shown again twice while failed: two retries',
      [
        [true, true],
        [false, true],
        [true, true],
        [false, true],
        [true, true],
      ],
      2,
    ],
  ])('%s', async (_name, states, retries) => {
    expect(await follow(states)).toBe(retries);
  });
});
