import { AppConfig } from './app_config';

describe('AppConfig', () => {
  it('subjects have no seed and replay the latest value to late listeners', () => {
    const config = new AppConfig();
    const early: boolean[] = [];
    config.onRefreshMarket.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    config.onRefreshMarket.next(true);
    const late: boolean[] = [];
    config.onRefreshMarket.subscribe((v) => late.push(v));
    expect(early).toEqual([true]);
    expect(late).toEqual([true]);
  });

  it('both categories start on "Todas"; each is its own, and a change is told once', () => {
    const config = new AppConfig();
    expect([config.offerCategory, config.marketCategory]).toEqual(['Todas', 'Todas']);
    const told = jest.fn();
    const stop = config.onCategoryChanged(told);
    config.offerCategory = 'Discos';
    expect([config.offerCategory, config.marketCategory]).toEqual(['Discos', 'Todas']);
    config.marketCategory = 'Celulares';
    expect([config.offerCategory, config.marketCategory]).toEqual(['Discos', 'Celulares']);
    config.marketCategory = 'Celulares'; // the same again is no change
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    config.offerCategory = 'Todas';
    expect(told).toHaveBeenCalledTimes(2);
  });
});
