import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Company } from '@/models/company';
import { Favorite } from '@/models/favorite';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';

import { CompanyItemHolder } from './company_item_holder';
import { FavoriteItemHolder } from './favorite_item_holder';
import { addressSegment, cardImageUrl, formatPrice, localAssetFileName, maskPhone } from './formats';
import { LocalItemHolder } from './local_item_holder';
import { MarketItemHolder } from './market_item_holder';
import { OfferItemHolder } from './offer_item_holder';
import { ProfileItemHolder } from './profile_item_holder';
import { PublicationItemHolder } from './publication_item_holder';

import type { ReactElement } from 'react';

const Stack = createStackNavigator();

let cache: QueryClient;

/**
 * Renders a card inside a real stack whose "Detail" page prints the params it was opened with,
 * under a cache the test can read (a card hands its record to the page it opens through it).
 */
async function renderInStack(card: ReactElement) {
  // Nothing is collected after the test: a collection timer would keep the worker alive.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  await render(
    <QueryClientProvider client={cache}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Cards">{() => card}</Stack.Screen>
          <Stack.Screen name="Detail">
            {({ route }) => <Text testID="detail-params">{JSON.stringify(route.params)}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

const item = (json: Record<string, unknown> = {}) =>
  Item.fromJson({ id: 7, title: 'Bicicleta', price: 1500, ...json });
const offer = (json: Record<string, unknown> = {}) =>
  Offer.fromJson({
    id: 3,
    title: '2x1 en pizzas',
    hasPrice: true,
    discountedPrice: 450,
    discountPercent: 25,
    description: 'Solo hoy',
    ...json,
  });

describe('shared formats', () => {
  it.each([
    [1500, '1,500.00'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [15.0, '15.00'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [-2500, '-2,500.00'],
    [null, ''],
    [Number.NaN, ''],
  ])('formatPrice(%p) is %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  it.each([
    [[{ url: 'http://x/a.jpg', id: 'a' }, { url: 'http://x/b.jpg' }], 'http://x/a.jpg'],
    [[{ id: 'http://x/only-id.jpg' }], 'http://x/only-id.jpg'],
    [[], ''],
    [null, ''],
    [[{}], ''],
  ])('card image of %j is %p', (images, url) => {
    expect(cardImageUrl({ images: images as never })).toBe(url);
  });

  it.each([
    ['8095550123', '(809) 555-0123'],
    ['809-555-0123', '(809) 555-0123'],
    ['80955', '(809) 55'],
    ['809555012399', '(809) 555-0123'],
    // With the country code: the last ten digits, whatever way it was written.
    ['1-849-555-4071', '(849) 555-4071'],
    ['+1 809 555 0123', '(809) 555-0123'],
    ['18295550144', '(829) 555-0144'],
    // Eleven digits that do not start with 1 are no country code: the mask takes the first ten.
    ['84955540712', '(849) 555-4071'],
    ['1809555', '(180) 955-5'],
    ['', ''],
    [null, ''],
  ])('maskPhone(%p) is %p', (phone, text) => {
    expect(maskPhone(phone)).toBe(text);
  });

  it.each([
    ['Calle 5, Moca, Espaillat', ' Moca'],
    ['Av. Duarte,Nagua', 'Nagua'],
    ['  Calle sin pueblo  ', 'Calle sin pueblo'],
    ['', ''],
    [null, ''],
  ])('addressSegment(%p) is %p', (address, text) => {
    expect(addressSegment(address)).toBe(text);
  });

  it.each([
    ['real_state', 'assets/images/real_state.jpg'],
    ['casa', 'assets/images/casa.png'],
  ])('the picture of %p is %p', (asset, file) => {
    expect(localAssetFileName(asset)).toBe(file);
  });
});

describe('price text per card', () => {
  it.each([
    [0, 'RD$0.00', 'RD$ 0.00', 'Precio: RD$ 0.00', 'RD$0.00'],
    [1500, 'RD$1,500.00', 'RD$ 1,500.00', 'Precio: RD$ 1,500.00', 'RD$1,500.00'],
    [1234.5, 'RD$1,234.50', 'RD$ 1,234.50', 'Precio: RD$ 1,234.50', 'RD$1,234.50'],
  ])('%p reads %p / %p / %p / %p', async (price, market, offerText, publication, favorite) => {
    await renderInStack(
      <>
        <MarketItemHolder item={item({ price })} recent={false} onTap={jest.fn()} />
        <OfferItemHolder offer={offer({ discountedPrice: price })} />
        <PublicationItemHolder
          item={item({ price })}
          sold={false}
          onEdit={jest.fn()}
          onRemove={jest.fn()}
          onSoldOrRepublish={jest.fn()}
        />
        <FavoriteItemHolder
          favorite={Favorite.fromJson({ id: 1, item: { id: 7, price } })}
          onRemove={jest.fn()}
        />
      </>,
    );
    expect(screen.getByTestId('market-item-price')).toHaveTextContent(market, { exact: true });
    expect(screen.getByTestId('offer-item-price')).toHaveTextContent(offerText, { exact: true });
    expect(screen.getByTestId('publication-item-price')).toHaveTextContent(publication, { exact: true });
    expect(screen.getByTestId('favorite-item-price')).toHaveTextContent(favorite, { exact: true });
  });
});

describe('MarketItemHolder', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('recent=%p shows %i "Reciente" badge', async (recent, count) => {
    await render(<MarketItemHolder item={item()} recent={recent} onTap={jest.fn()} />);
    expect(screen.queryAllByText('Reciente')).toHaveLength(count);
  });

  it('loads the image "id" when the first image has no "url"', async () => {
    await render(
      <MarketItemHolder
        item={item({ images: [{ id: 'http://img/7.jpg' }] })}
        recent={false}
        onTap={jest.fn()}
      />,
    );
    await fireEvent(screen.getByTestId('market-item').children[1] as never, 'layout', {
      nativeEvent: { layout: { width: 170, height: 140 } },
    });
    expect(screen.getByTestId('market-item-image-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/7.jpg' }),
    ]);
  });

  it('given its cell width, shows the picture at once, asked for at that width less the padding and frame', async () => {
    await render(
      <MarketItemHolder
        item={item({ images: [{ id: 'http://img/7.jpg' }] })}
        recent={false}
        width={180}
        onTap={jest.fn()}
      />,
    );
    // No layout event: the picture is there from the first render, filling its part of the cell.
    expect(screen.getByTestId('market-item-image-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/7.jpg' }),
    ]);
    expect(screen.getByTestId('market-item-image-placeholder')).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
    });
  });

  it('shows only the placeholder for an item without images, and runs its tap', async () => {
    const onTap = jest.fn();
    await render(<MarketItemHolder item={item({ images: [] })} recent={false} onTap={onTap} />);
    await fireEvent(screen.getByTestId('market-item').children[1] as never, 'layout', {
      nativeEvent: { layout: { width: 170, height: 140 } },
    });
    expect(screen.getByTestId('market-item-image-placeholder')).toHaveStyle({ width: 168, height: 138 });
    expect(screen.queryByTestId('market-item-image-image')).toBeNull();
    await fireEvent.press(screen.getByTestId('market-item'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OfferItemHolder', () => {
  it('without a price shows the description and no badge, even with a discount', async () => {
    await renderInStack(<OfferItemHolder offer={offer({ hasPrice: false, discountPercent: 40 })} />);
    expect(screen.getByTestId('offer-item-description')).toHaveTextContent('Solo hoy');
    expect(screen.queryByTestId('offer-item-price')).toBeNull();
    expect(screen.queryByText(/Ahorra/)).toBeNull();
  });

  it('with a price shows "Ahorra 25%" and a placeholder when it has no images', async () => {
    await renderInStack(<OfferItemHolder offer={offer({ images: null })} />);
    expect(screen.getByTestId('offer-item-discount')).toHaveTextContent('Ahorra 25%', { exact: true });
    expect(screen.getByTestId('offer-item-placeholder')).toBeTruthy();
  });

  it("opens the detail page by the offer's id, its record in the cache", async () => {
    const record = offer();
    await renderInStack(<OfferItemHolder offer={record} />);
    await fireEvent.press(screen.getByTestId('offer-item'));
    expect(JSON.parse(String(screen.getByTestId('detail-params').props.children))).toEqual({
      type: 'offer',
      id: 3,
    });
    expect(cache.getQueryData(['offers', 'id', 3])).toBe(record);
  });
});

describe('CompanyItemHolder', () => {
  const company = (json: Record<string, unknown>) =>
    Company.fromJson({
      id: 9,
      name: 'Pica Pollo Don José',
      phone: '8095550123',
      address: 'Calle 5, Moca, Espaillat',
      ...json,
    });

  it.each([
    [{}, 0],
    [{ isVerified: null }, 0],
    [{ isVerified: false }, 0],
    [{ isVerified: true }, 1],
  ])('%j shows %i check icons', async (json, count) => {
    await renderInStack(<CompanyItemHolder company={company(json)} />);
    expect(screen.queryAllByTestId('company-item-verified')).toHaveLength(count);
  });

  it('shows the masked phone and the town, and opens its detail page', async () => {
    const record = company({});
    await renderInStack(<CompanyItemHolder company={record} />);
    expect(screen.getByTestId('company-item-phone')).toHaveTextContent('(809) 555-0123');
    expect(screen.getByTestId('company-item-address')).toHaveTextContent('Moca');
    await fireEvent.press(screen.getByTestId('company-item'));
    expect(JSON.parse(String(screen.getByTestId('detail-params').props.children))).toEqual({
      type: 'company',
      id: 9,
    });
    expect(cache.getQueryData(['companies', 'id', 9])).toBe(record);
  });
});

describe('PublicationItemHolder', () => {
  it.each([
    [false, 'Marcar como vendido', 1],
    [true, 'Re-publicar', 0],
  ])('sold=%p labels %p and "Editar" runs %i times', async (sold, label, edits) => {
    const onEdit = jest.fn();
    const onSoldOrRepublish = jest.fn();
    const onRemove = jest.fn();
    await render(
      <PublicationItemHolder
        item={item({ category: { name: 'Vehiculos' }, views: 12 })}
        sold={sold}
        onEdit={onEdit}
        onRemove={onRemove}
        onSoldOrRepublish={onSoldOrRepublish}
      />,
    );
    expect(screen.getByTestId('publication-item-sold')).toHaveTextContent(label, { exact: true });
    expect(screen.getByTestId('publication-item-category')).toHaveTextContent('Categoría: Vehiculos', {
      exact: true,
    });
    expect(screen.getByTestId('publication-item-views')).toHaveTextContent('12', { exact: true });
    await fireEvent.press(screen.getByTestId('publication-item-edit'));
    expect(onEdit).toHaveBeenCalledTimes(edits);
    if (sold) expect(screen.getByTestId('publication-item-edit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('publication-item-sold'));
    await fireEvent.press(screen.getByTestId('publication-item-remove'));
    expect(onSoldOrRepublish).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('FavoriteItemHolder', () => {
  it('opens the article; "Remover" only removes', async () => {
    const favorite = Favorite.fromJson({ id: 1, item: { id: 7, title: 'Bicicleta', price: 20 } });
    const onRemove = jest.fn();
    await renderInStack(<FavoriteItemHolder favorite={favorite} onRemove={onRemove} />);
    await fireEvent.press(screen.getByTestId('favorite-item-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('detail-params')).toBeNull();
    await fireEvent.press(screen.getByTestId('favorite-item'));
    expect(JSON.parse(String(screen.getByTestId('detail-params').props.children))).toEqual({
      type: 'item',
      id: 7,
    });
    expect(cache.getQueryData(['items', 'id', 7])).toBe(favorite.item);
  });
});

describe('cards with empty records', () => {
  it('draw placeholders and empty texts instead of failing', async () => {
    await renderInStack(
      <>
        <MarketItemHolder item={Item.fromJson({})} recent onTap={jest.fn()} />
        <OfferItemHolder offer={Offer.fromJson({ hasPrice: true })} />
        <CompanyItemHolder company={Company.fromJson({})} />
        <PublicationItemHolder
          item={Item.fromJson({})}
          sold
          onEdit={jest.fn()}
          onRemove={jest.fn()}
          onSoldOrRepublish={jest.fn()}
        />
        <FavoriteItemHolder favorite={Favorite.fromJson({})} onRemove={jest.fn()} />
        <LocalItemHolder entry={{ asset: 'desconocido', title: 'Otro' }} onTap={jest.fn()} />
        <ProfileItemHolder entry={{ icon: 'no-such-icon', title: 'Ajustes' }} onTap={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('market-item-price')).toHaveTextContent('RD$', { exact: true });
    expect(screen.getByTestId('offer-item-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('offer-item-discount')).toBeNull();
    expect(screen.getByTestId('company-item-phone')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('company-item-address')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('publication-item-views')).toHaveTextContent('0', { exact: true });
    expect(screen.getByTestId('publication-item-category')).toHaveTextContent('Categoría:', { exact: true });
    expect(screen.getByTestId('favorite-item-image-placeholder')).toHaveStyle({ width: 125, height: 125 });
    // A favourite without its article has nothing to open.
    await fireEvent.press(screen.getByTestId('favorite-item'));
    expect(screen.queryByTestId('detail-params')).toBeNull();
  });
});
