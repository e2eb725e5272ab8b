import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { appConfig } from '../../../state/app_config';
import { getPreferences, resetPreferencesForTests } from '../../../services/preferences/preferences';
import { setVariantForTests, type Variant } from '../../../app/variant';
import { CategoryBar } from './category_bar';
import { CityBar } from './city_bar';
import { CityDialog } from './city_dialog';

async function storeCity(city: string | null) {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  if (city !== null) await (await getPreferences()).setString('city', city);
}

function cityChanges(): { values: boolean[]; stop: () => void } {
  const values: boolean[] = [];
  let ready = false;
  // The subject replays its latest value on subscribe; only count what arrives afterwards.
  const sub = appConfig.onCityChanged.subscribe((v) => {
    if (ready) values.push(v);
  });
  ready = true;
  return { values, stop: () => sub.unsubscribe() };
}

describe.each<Variant>(['android', 'ios'])('CityDialog (%s)', (variant) => {
  beforeEach(() => setVariantForTests(variant));
  afterAll(() => setVariantForTests(undefined));

  it('marks the stored city and lists the three cities in order', async () => {
    await storeCity('Santo Domingo');
    await render(<CityDialog visible onCitySelected={jest.fn()} onDismiss={jest.fn()} />, {
      wrapper: PaperProvider,
    });
    const rows = await screen.findAllByTestId(/^city-option-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'city-option-Todas las ciudades',
      'city-option-Santo Domingo',
      'city-option-Nagua',
    ]);
    await waitFor(() => expect(screen.getByTestId('city-option-Santo Domingo')).toBeChecked());
    expect(screen.getByTestId('city-option-Nagua')).not.toBeChecked();
  });

  it('stores a choice at once; "Cerrar" then tells nobody', async () => {
    await storeCity('Santo Domingo');
    const onCitySelected = jest.fn();
    const onDismiss = jest.fn();
    const changes = cityChanges();
    await render(<CityDialog visible onCitySelected={onCitySelected} onDismiss={onDismiss} />, {
      wrapper: PaperProvider,
    });
    await fireEvent.press(screen.getByTestId('city-option-Nagua'));
    await waitFor(() => expect(screen.getByTestId('city-option-Nagua')).toBeChecked());
    expect(JSON.parse((await AsyncStorage.getItem('zafiral.city')) ?? 'null')).toBe('Nagua');

    await fireEvent.press(screen.getByTestId('city-dialog-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onCitySelected).not.toHaveBeenCalled();
    expect(changes.values).toEqual([]);
    changes.stop();
  });

  it('"Cambiar ciudad" without touching the list reports the stored city and announces a change', async () => {
    await storeCity('Nagua');
    const onCitySelected = jest.fn();
    const onDismiss = jest.fn();
    const changes = cityChanges();
    await render(<CityDialog visible onCitySelected={onCitySelected} onDismiss={onDismiss} />, {
      wrapper: PaperProvider,
    });
    await waitFor(() => expect(screen.getByTestId('city-option-Nagua')).toBeChecked());
    await fireEvent.press(screen.getByTestId('city-dialog-confirm'));
    expect(onCitySelected).toHaveBeenCalledWith('Nagua');
    expect(changes.values).toEqual([true]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    changes.stop();
  });

  it('with no stored city nothing is marked and confirming reports no city', async () => {
    await storeCity(null);
    const onCitySelected = jest.fn();
    await render(<CityDialog visible onCitySelected={onCitySelected} onDismiss={jest.fn()} />, {
      wrapper: PaperProvider,
    });
    await act(async () => undefined);
    for (const row of screen.getAllByTestId(/^city-option-/)) expect(row).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('city-dialog-confirm'));
    expect(onCitySelected).toHaveBeenCalledWith(null);
  });
});

describe('CityBar', () => {
  beforeEach(() => setVariantForTests('android'));

  it('shows the stored city, ignores "Cerrar" and follows the next change', async () => {
    await storeCity('Santo Domingo');
    const onCitySelected = jest.fn();
    await render(<CityBar onCitySelected={onCitySelected} />, { wrapper: PaperProvider });
    await waitFor(() => expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Santo Domingo'));

    await fireEvent.press(screen.getByTestId('city-bar'));
    await fireEvent.press(await screen.findByTestId('city-option-Nagua'));
    await waitFor(() => expect(screen.getByTestId('city-option-Nagua')).toBeChecked());
    await fireEvent.press(screen.getByTestId('city-dialog-close'));
    // Stored, but nobody was told: the bar still shows the old city.
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Santo Domingo');
    expect(onCitySelected).not.toHaveBeenCalled();

    await act(async () => appConfig.onCityChanged.next(true));
    await waitFor(() => expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Nagua'));
  });

  it('shows "Todas las ciudades" without a stored city and passes a confirmed city on', async () => {
    await storeCity(null);
    const onCitySelected = jest.fn();
    await render(<CityBar onCitySelected={onCitySelected} />, { wrapper: PaperProvider });
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Todas las ciudades');
    await fireEvent.press(screen.getByTestId('city-bar'));
    await fireEvent.press(await screen.findByTestId('city-option-Nagua'));
    await waitFor(() => expect(screen.getByTestId('city-option-Nagua')).toBeChecked());
    await fireEvent.press(screen.getByTestId('city-dialog-confirm'));
    expect(onCitySelected).toHaveBeenCalledWith('Nagua');
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Nagua');
    expect(screen.queryByTestId('city-dialog')).toBeNull();
  });
});

/** Whether a chip is announced as the pressed toggle button. */
function isPressed(chip: { props: { accessibilityState?: { checked?: boolean | 'mixed' } } }): boolean {
  return chip.props.accessibilityState?.checked === true;
}

describe('CategoryBar', () => {
  it.each([
    [true, 10, 'Todas', 'Vehiculos'],
    [false, 6, 'Todas', 'Bienes raíces'],
  ])('forOffers=%p shows %i chips from %p to %p', async (forOffers, count, first, last) => {
    await render(<CategoryBar forOffers={forOffers} onCategorySelected={jest.fn()} />);
    const chips = screen.getAllByRole('togglebutton');
    expect(chips).toHaveLength(count);
    expect(chips[0]).toHaveTextContent(first);
    expect(chips[count - 1]).toHaveTextContent(last);
    expect(isPressed(chips[0])).toBe(true);
  });

  it.each([
    [false, 'Celulares'],
    [true, 'Restaurantes'],
  ] as const)('forOffers=%p: tapping %p reports it to the page', async (forOffers, label) => {
    const onCategorySelected = jest.fn();
    await render(<CategoryBar forOffers={forOffers} onCategorySelected={onCategorySelected} />);
    await fireEvent.press(screen.getByTestId(`category-chip-${label}`));
    expect(onCategorySelected).toHaveBeenCalledWith(label);
    expect(isPressed(screen.getByTestId(`category-chip-${label}`))).toBe(true);
    expect(isPressed(screen.getByTestId('category-chip-Todas'))).toBe(false);
    // Tapping the selected chip again reports it again.
    await fireEvent.press(screen.getByTestId(`category-chip-${label}`));
    expect(onCategorySelected).toHaveBeenCalledTimes(2);
  });

  it('shows the category its page holds, and only that one', async () => {
    const onCategorySelected = jest.fn();
    await render(
      <CategoryBar forOffers={false} selected="Vehiculos" onCategorySelected={onCategorySelected} />,
    );
    expect(isPressed(screen.getByTestId('category-chip-Vehiculos'))).toBe(true);
    // The page decides: a tap is reported, the chip shown follows what the page holds.
    await fireEvent.press(screen.getByTestId('category-chip-Celulares'));
    expect(onCategorySelected).toHaveBeenCalledWith('Celulares');
    expect(isPressed(screen.getByTestId('category-chip-Vehiculos'))).toBe(true);
  });
});
