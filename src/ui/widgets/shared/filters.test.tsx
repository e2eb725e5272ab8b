import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setVariantForTests, type Variant } from '@/platform/variant';
import { appConfig } from '@/state/app_config';
import { currentCity, setCity } from '@/state/filters';

import { CategoryBar } from './category_bar';
import { CityBar } from './city_bar';
import { CityDialog } from './city_dialog';

async function makeCityInUse(city: string) {
  await act(async () => setCity(city));
}

async function stored(): Promise<string | null> {
  return JSON.parse((await AsyncStorage.getItem('zafiral.city')) ?? 'null') as string | null;
}

describe.each<Variant>(['android', 'ios'])('CityDialog (%s)', (variant) => {
  beforeEach(() => setVariantForTests(variant));
  afterAll(() => setVariantForTests(undefined));

  it('marks the city in use and lists the three cities in order', async () => {
    await makeCityInUse('Santo Domingo');
    await render(<CityDialog visible onCitySelected={jest.fn()} onDismiss={jest.fn()} />, {
      wrapper: PaperProvider,
    });
    const rows = await screen.findAllByTestId(/^city-option-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'city-option-Todas las ciudades',
      'city-option-Santo Domingo',
      'city-option-Nagua',
    ]);
    expect(screen.getByTestId('city-option-Santo Domingo')).toBeChecked();
    expect(screen.getByTestId('city-option-Nagua')).not.toBeChecked();
  });

  it('a choice only marks its row; "Cerrar" leaves the city and the store as they were', async () => {
    await makeCityInUse('Santo Domingo');
    const onCitySelected = jest.fn();
    const onDismiss = jest.fn();
    await render(<CityDialog visible onCitySelected={onCitySelected} onDismiss={onDismiss} />, {
      wrapper: PaperProvider,
    });
    await fireEvent.press(screen.getByTestId('city-option-Nagua'));
    expect(screen.getByTestId('city-option-Nagua')).toBeChecked();
    expect(screen.getByTestId('city-option-Santo Domingo')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('city-dialog-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onCitySelected).not.toHaveBeenCalled();
    expect(currentCity()).toBe('Santo Domingo');
    expect(await stored()).toBe('Santo Domingo');
  });

  it('"Cambiar ciudad" makes the choice the city in use, stores it and tells the opener', async () => {
    await makeCityInUse('Nagua');
    const onCitySelected = jest.fn();
    const onDismiss = jest.fn();
    await render(<CityDialog visible onCitySelected={onCitySelected} onDismiss={onDismiss} />, {
      wrapper: PaperProvider,
    });
    await fireEvent.press(screen.getByTestId('city-option-Todas las ciudades'));
    await fireEvent.press(screen.getByTestId('city-dialog-confirm'));
    expect(onCitySelected).toHaveBeenCalledWith('Todas las ciudades');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(currentCity()).toBe('Todas las ciudades');
    await waitFor(async () => expect(await stored()).toBe('Todas las ciudades'));
  });
});

describe('CityBar', () => {
  beforeEach(() => setVariantForTests('android'));

  it('shows the city in use, ignores "Cerrar" and follows a city changed anywhere', async () => {
    await makeCityInUse('Santo Domingo');
    await render(<CityBar />, { wrapper: PaperProvider });
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Santo Domingo');

    await fireEvent.press(screen.getByTestId('city-bar'));
    await fireEvent.press(await screen.findByTestId('city-option-Nagua'));
    await fireEvent.press(screen.getByTestId('city-dialog-close'));
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Santo Domingo');

    // Another page's dialog (the settings page, say) changes the city: the bar follows at once.
    await makeCityInUse('Nagua');
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Nagua');
  });

  it('passes a confirmed city on and shows it', async () => {
    await makeCityInUse('Todas las ciudades');
    const onCitySelected = jest.fn();
    await render(<CityBar onCitySelected={onCitySelected} />, { wrapper: PaperProvider });
    expect(screen.getByTestId('city-bar-text')).toHaveTextContent('Todas las ciudades');
    await fireEvent.press(screen.getByTestId('city-bar'));
    await fireEvent.press(await screen.findByTestId('city-option-Nagua'));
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
  beforeEach(() => {
    appConfig.offerCategory = 'Todas';
    appConfig.marketCategory = 'Todas';
  });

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

  it.each([
    [true, 'Discos'],
    [false, 'Vehiculos'],
  ] as const)(
    "forOffers=%p: a tap makes %p the tab's category, and the chip shown follows it",
    async (forOffers, label) => {
      const seen: string[] = [];
      const onCategorySelected = jest.fn(() =>
        seen.push(forOffers ? appConfig.offerCategory : appConfig.marketCategory),
      );
      await render(<CategoryBar forOffers={forOffers} onCategorySelected={onCategorySelected} />);
      await fireEvent.press(screen.getByTestId(`category-chip-${label}`));
      // Already the tab's category when the page is told; the other tab's is left alone.
      expect(seen).toEqual([label]);
      expect(forOffers ? appConfig.marketCategory : appConfig.offerCategory).toBe('Todas');
      // Changed from outside the bar: the chip shown is always the shared category.
      await act(async () => {
        if (forOffers) appConfig.offerCategory = 'Hoteles';
        else appConfig.marketCategory = 'Celulares';
      });
      expect(isPressed(screen.getByTestId(`category-chip-${forOffers ? 'Hoteles' : 'Celulares'}`))).toBe(
        true,
      );
      expect(isPressed(screen.getByTestId(`category-chip-${label}`))).toBe(false);
    },
  );
});
