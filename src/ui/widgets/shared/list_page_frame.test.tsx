import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { setVariantForTests, type Variant } from '@/platform/variant';

import { EmptyAnimationType } from './empty_animation';
import { ListPageFrame, type ListPageFrameProps, type ListPageScrollProps } from './list_page_frame';

import type { ReactNode } from 'react';

const Stack = createStackNavigator();

/** The frame as the second page of a real stack, over a first page that tells it is shown. */
async function renderFramed(props: Partial<ListPageFrameProps>) {
  const frame = (
    <ListPageFrame
      name="demo"
      title="Demo"
      leave={{ ios: 'close', android: 'close', testID: 'demo-leave' }}
      {...props}
    />
  );
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Start">
          {({ navigation }) => (
            <Pressable testID="start-page" onPress={() => navigation.navigate('Framed')}>
              <Text>Inicio</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name="Framed">{() => frame}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByTestId('start-page'));
  expect(screen.getByTestId('demo-page')).toBeOnTheScreen();
}

/** A list that shows what the frame hands it: the state above its entries, the scroll wiring kept. */
function listOf(seen: ListPageScrollProps[]) {
  return function DemoList(scroll: ListPageScrollProps, state: ReactNode) {
    seen.push(scroll);
    return (
      <ScrollView testID="demo-list" {...scroll}>
        {state}
        <View testID="demo-entry" />
      </ScrollView>
    );
  };
}

afterEach(() => setVariantForTests(undefined));

describe('ListPageFrame', () => {
  it.each<[Variant, 'close' | 'back', string, string | null]>([
    ['android', 'close', 'demo-leave', 'Cerrar'],
    ['android', 'back', 'demo-leave', 'Atrás'],
    ['ios', 'close', 'demo-leave', 'Cerrar'],
    // On iOS "back" is the bar's own back button (named by the bar), not one of the page's.
    ['ios', 'back', 'ios-nav-back', null],
  ])('%s, leaving by %s: %s (named %p) closes the page', async (variant, kind, testID, label) => {
    setVariantForTests(variant);
    await renderFramed({ leave: { ios: kind, android: kind, testID: 'demo-leave' } });
    if (testID !== 'demo-leave') expect(screen.queryByTestId('demo-leave')).toBeNull();
    const leave = screen.getByTestId(testID);
    if (label !== null) expect(leave).toHaveAccessibleName(label);
    await fireEvent.press(leave);
    expect(screen.queryByTestId('demo-page')).toBeNull();
    expect(screen.getByTestId('start-page')).toBeOnTheScreen();
  });

  it.each<[Variant, 'failure' | 'empty']>([
    ['android', 'failure'],
    ['android', 'empty'],
    ['ios', 'failure'],
    ['ios', 'empty'],
  ])('%s: the %s state goes to the list, above its entries, and nothing else does', async (variant, kind) => {
    setVariantForTests(variant);
    const onRetry = jest.fn();
    const seen: ListPageScrollProps[] = [];
    await renderFramed({
      state:
        kind === 'failure'
          ? { kind: 'failure', failure: 'no-answer', onRetry }
          : { kind: 'empty', message: 'No hay publicaciones', type: EmptyAnimationType.gift },
      renderList: listOf(seen),
    });
    const other = kind === 'failure' ? 'empty' : 'failure';
    expect(screen.getByTestId('demo-list')).toContainElement(screen.getByTestId(`demo-${kind}`));
    expect(screen.queryByTestId(`demo-${other}`)).toBeNull();
    if (kind === 'failure') {
      await fireEvent.press(screen.getByText('Reintentar'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByTestId('demo-empty')).toHaveTextContent('No hay publicaciones');
    }
    // Under the iOS bar the list leaves the bar's height free; the Android list starts under its bar.
    const last = seen[seen.length - 1]!;
    if (variant === 'ios') expect(last.contentContainerStyle?.paddingTop).toBeGreaterThan(0);
    else expect(last.contentContainerStyle).toBeUndefined();
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('loading=%p: the centred indicator is shown: %p; the entries stay', async (loading, shown) => {
    await renderFramed({ loading, renderList: listOf([]) });
    expect(screen.queryByTestId('demo-loading') !== null).toBe(shown);
    expect(screen.getByTestId('demo-entry')).toBeOnTheScreen();
  });

  it("a scroll of the list reaches the page's own listener", async () => {
    const onScroll = jest.fn();
    await renderFramed({ onScroll, renderList: listOf([]) });
    await fireEvent.scroll(screen.getByTestId('demo-list'), { nativeEvent: { contentOffset: { y: 120 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
  });
});
