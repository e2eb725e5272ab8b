import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Category } from '@/models/category';
import { Item } from '@/models/item';
import { queryKeys } from '@/state/keys';
import { DialogHost } from '@/ui/widgets/dialogs';
import { resetDialogsForTests } from '@/ui/widgets/dialogs/dialog_store';

import { PublishPage } from './publish_page';

// The device's position: a town the test names, found at once.
jest.mock('@/services/location/location_service', () => ({
  locationService: {
    requestPermission: async () => true,
    getCurrentPosition: async () => ({ latitude: 19.37, longitude: -69.85 }),
    reverseGeocode: async () => [{ featureName: 'Calle Duarte', locality: 'Nagua' }],
  },
}));

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The page in a real stack, with the categories and (in edit mode) the article already cached. */
async function renderPage(edited?: Item) {
  const cache = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  });
  cache.setQueryData(queryKeys.categories.all, [new Category({ id: '1', name: 'Celulares' })]);
  if (edited) cache.setQueryData(queryKeys.items.byId(edited.id!), edited);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={cache}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {edited ? (
              <Stack.Screen name="EditItem" component={PublishPage} initialParams={{ id: edited.id }} />
            ) : (
              <Stack.Screen name="Publish" component={PublishPage} />
            )}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

afterEach(() => resetDialogsForTests());

describe('PublishPage', () => {
  it('fills the address from the position, and tells each empty field and a price that is not a number', async () => {
    await renderPage();
    expect(await screen.findByDisplayValue('Calle Duarte, Nagua')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('publish-price'), '1,500');
    await fireEvent.press(screen.getByTestId('publish-action'));
    expect(screen.getByTestId('publish-title-error')).toHaveTextContent('El título es necesario');
    expect(screen.getByTestId('publish-price-error')).toHaveTextContent(
      'Escriba el precio solo con números, por ejemplo 1500.00',
    );
    expect(screen.getByTestId('publish-phone-error')).toHaveTextContent('El número de contacto es necesario');
    expect(screen.getByTestId('publish-description-error')).toHaveTextContent('La descripción es necesaria');
    expect(screen.queryByTestId('publish-address-error')).toBeNull();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('without a photo says that one is needed', async () => {
    await renderPage();
    await screen.findByDisplayValue('Calle Duarte, Nagua');
    for (const [id, text] of [
      ['publish-title', 'Bicicleta'],
      ['publish-price', '1500'],
      ['publish-phone', '8095550101'],
      ['publish-description', ' '],
    ]) {
      await fireEvent.changeText(screen.getByTestId(id!), text!);
    }
    await act(async () => {
      await fireEvent.press(screen.getByTestId('publish-action'));
    });
    expect(
      await screen.findByText('Debe agregar por lo menos una imagen para publicar el artículo'),
    ).toBeTruthy();
  });

  it('in edit mode shows the article: its price with two decimals, its category, its photos, "Guardar"', async () => {
    await renderPage(
      Item.fromJson({
        id: 85,
        title: 'Moto',
        price: 1500,
        address: 'Calle 5, Nagua',
        phone: '8095550101',
        description: 'Nueva',
        category: { id: '1', name: 'Celulares' },
        images: [{ url: 'http://img/1.jpg' }, { url: 'http://img/2.jpg' }],
      }),
    );
    expect(await screen.findByDisplayValue('1500.00')).toBeTruthy();
    expect(screen.getByTestId('publish-category-label')).toHaveTextContent('Celulares');
    expect(screen.getAllByRole('button', { name: /^Remover imagen \d$/ })).toHaveLength(2);
    expect(screen.getByTestId('publish-action')).toHaveTextContent('Guardar');
  });
});
