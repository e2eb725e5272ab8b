import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { IosLargeTitlePage } from './ios_large_title_page';

const mockStatusBarStyles: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) => {
    mockStatusBarStyles.push(style);
    return null;
  },
}));

type Params = {
  Home: undefined;
  Login: undefined;
  GalleryNavBar: { routeTitle?: string } | undefined;
  Detail: { type: 'item'; fullscreenDialog?: boolean };
};

const Stack = createStackNavigator<Params>();

function Page({ title }: { title: string }) {
  return (
    <IosLargeTitlePage title={title}>
      <Text>{title} contenido</Text>
    </IosLargeTitlePage>
  );
}

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

async function mount() {
  const ref = createNavigationContainerRef<Params>();
  await render(
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Page title="Inicio" />}</Stack.Screen>
            <Stack.Screen name="Login">{() => <Page title="Entrar" />}</Stack.Screen>
            <Stack.Screen name="GalleryNavBar">{() => <Page title="Demo" />}</Stack.Screen>
            <Stack.Screen name="Detail">{() => <Page title="Detalle" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>,
  );
  return ref;
}

describe('derived leading on a real stack', () => {
  it('the first page has none; an ordinary pushed page has the back chevron', async () => {
    const ref = await mount();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();

    await act(async () => ref.navigate('GalleryNavBar'));
    // The app's routes carry no title: the chevron alone.
    expect(screen.getAllByLabelText('Back')).toHaveLength(1);
    expect(screen.queryByTestId('ios-nav-back-label')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it.each<[string, () => [keyof Params, object | undefined]]>([
    ['a full-screen dialog route', () => ['Login', undefined]],
    ['a page pushed as a full-screen dialog', () => ['Detail', { type: 'item', fullscreenDialog: true }]],
  ])('%s shows "Close", which pops it', async (_name, target) => {
    const ref = await mount();
    const [name, params] = target();
    await act(async () => (ref.navigate as (n: string, p?: object) => void)(name, params));
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('the page under another keeps no back control of its own', async () => {
    const ref = await mount();
    await act(async () => ref.navigate('GalleryNavBar'));
    await act(async () => ref.navigate('Detail', { type: 'item' }));
    // Home: none; GalleryNavBar and Detail: one chevron each.
    expect(screen.getAllByTestId('ios-nav-back', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('joins the bars of ordinary pages, not of a full-screen dialog', async () => {
    const ref = await mount();
    await act(async () => ref.navigate('GalleryNavBar'));
    // The pushed page draws the leaving bar's copy; the bar under it is hidden but laid out.
    expect(screen.getAllByTestId('ios-nav-flying', { includeHiddenElements: true })).toHaveLength(1);
    const bars = () => screen.getAllByTestId('ios-nav-bar', { includeHiddenElements: true });
    expect(bars()).toHaveLength(2);
    expect(bars()[0]).toHaveStyle({ opacity: 0 });
    expect(bars()[1]).not.toHaveStyle({ opacity: 0 });

    await act(async () => ref.navigate('Login'));
    // No copy for the dialog, and the page under it keeps its bar shown.
    expect(screen.getAllByTestId('ios-nav-flying', { includeHiddenElements: true })).toHaveLength(1);
    expect(bars()[1]).not.toHaveStyle({ opacity: 0 });
  });
});

describe('status bar', () => {
  it('the app pages (dark brightness on amber) ask for light status-bar content', async () => {
    mockStatusBarStyles.length = 0;
    await mount();
    expect(mockStatusBarStyles.length).toBeGreaterThan(0);
    expect(new Set(mockStatusBarStyles)).toEqual(new Set(['light']));
  });
});
