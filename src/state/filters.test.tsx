import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { getPreferences, resetPreferencesForTests } from '@/services/preferences/preferences';

import { appConfig } from './app_config';
import { filterText, setCity, useCategory, useCity } from './filters';

describe('filterText', () => {
  it.each([
    ['Todas', ''],
    ['Todas las ciudades', ''],
    ['Nagua', 'Nagua'],
    ['Ropa y zapatos', 'Ropa y zapatos'],
    [null, ''],
  ])('filterText(%p) is %p', (value, expected) => {
    expect(filterText(value)).toBe(expected);
  });
});

// One process, one city: the cases below run in order, as a user's session would.
describe('the city in use', () => {
  beforeAll(async () => {
    await AsyncStorage.clear();
    resetPreferencesForTests();
    await AsyncStorage.setItem('zafiral.city', JSON.stringify('Nagua'));
  });

  it('is read from the store once, by its first reader, and every reader follows a new one', async () => {
    const first = await renderHook(() => useCity());
    await act(async () => {
      await getPreferences();
    });
    expect(first.result.current).toBe('Nagua');
    const second = await renderHook(() => useCity());
    expect(second.result.current).toBe('Nagua');

    // Another value in storage is not read again: the city in use is the one value.
    await AsyncStorage.setItem('zafiral.city', JSON.stringify('Santo Domingo'));
    const third = await renderHook(() => useCity());
    expect(third.result.current).toBe('Nagua');

    const announced: string[] = [];
    const subscription = appConfig.onCityChanged.subscribe((city) => announced.push(city));
    await act(async () => setCity('Todas las ciudades'));
    expect([first, second, third].map((hook) => hook.result.current)).toEqual([
      'Todas las ciudades',
      'Todas las ciudades',
      'Todas las ciudades',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('zafiral.city')) ?? 'null')).toBe('Todas las ciudades');
    // The same city again is announced again (the lists reload), and every reader keeps it.
    await act(async () => setCity('Todas las ciudades'));
    expect(announced).toEqual(['Nagua', 'Todas las ciudades', 'Todas las ciudades']);
    expect(first.result.current).toBe('Todas las ciudades');
    subscription.unsubscribe();
  });
});

describe('the categories', () => {
  it('each bar mode follows its own category', async () => {
    const offers = await renderHook(() => useCategory(true));
    const market = await renderHook(() => useCategory(false));
    expect([offers.result.current, market.result.current]).toEqual(['Todas', 'Todas']);
    await act(async () => {
      appConfig.offerCategory = 'Discos';
    });
    expect([offers.result.current, market.result.current]).toEqual(['Discos', 'Todas']);
    await act(async () => {
      appConfig.marketCategory = 'Bienes raíces';
    });
    expect([offers.result.current, market.result.current]).toEqual(['Discos', 'Bienes raíces']);
  });
});
