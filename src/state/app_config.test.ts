import { AppConfig, filterText } from './app_config';

describe('AppConfig', () => {
  it('subjects have no seed and replay the latest value to late listeners', () => {
    const config = new AppConfig();
    const early: boolean[] = [];
    config.onCityChanged.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    config.onCityChanged.next(true);
    const late: boolean[] = [];
    config.onCityChanged.subscribe((v) => late.push(v));
    expect(early).toEqual([true]);
    expect(late).toEqual([true]);
  });

  it.each([
    ['Todas', ''],
    ['Todas las ciudades', ''],
    ['Nagua', 'Nagua'],
    [null, ''],
  ])('filterText(%p) is %p', (value, expected) => {
    expect(filterText(value)).toBe(expected);
  });
});
