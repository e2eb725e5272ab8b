import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { appConfig } from './app_config';
import { followSubjects } from './data_provider';
import { queryKeys } from './keys';
import { testClient } from './testing/hooks';

jest.mock('@/services/auth/auth_service', () => ({ authService: {} }));

describe('the subjects make what they change stale', () => {
  it('a new user: favourites and users', () => {
    const client = testClient();
    const seeded = [
      queryKeys.items.byCategory(''),
      queryKeys.favorites.byUser('u1'),
      queryKeys.users.byUid('u1'),
    ];
    for (const key of seeded) client.setQueryData(key, []);
    const stale = () => seeded.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key[0]);
    const stop = followSubjects(client);
    appConfig.onUserChanged.next({ uid: 'u1' } as never);
    appConfig.onUserChanged.next({ uid: 'u1' } as never); // the same user again changes nothing
    expect(stale()).toEqual([]);
    appConfig.onUserChanged.next(null);
    expect(stale()).toEqual(['favorites', 'users']);
    stop();
  });

  it('a new city: the lists of offers and businesses nobody shows are dropped, nothing else', () => {
    const client = testClient();
    const shown = queryKeys.offers.byCityAndCategory('Nagua', '');
    const kept = [shown, queryKeys.companies.byId(12), queryKeys.items.byCategory('')];
    const dropped = [
      queryKeys.offers.byCityAndCategory('', ''),
      queryKeys.companies.byCategoryAndCity('Restaurantes', ''),
    ];
    for (const key of [...kept, ...dropped]) client.setQueryData(key, []);
    // The offers tab shows the Nagua offers.
    const observer = new QueryObserver(client, {
      queryKey: shown,
      queryFn: async () => [],
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    const present = () => [...kept, ...dropped].filter((key) => client.getQueryState(key) !== undefined);

    const stop = followSubjects(client);
    appConfig.onCityChanged.next('Nagua'); // the city the app started with
    expect(present()).toHaveLength(kept.length + dropped.length);
    appConfig.onCityChanged.next('Todas las ciudades');
    expect(present()).toEqual(kept);
    unsubscribe();
    stop();
  });

  it('the same city confirmed again: the lists on screen load anew, the others keep their data', async () => {
    const client = testClient();
    const shown = queryKeys.offers.byCityAndCategory('Nagua', '');
    const hidden = queryKeys.companies.byCategoryAndCity('Restaurantes', 'Nagua');
    client.setQueryData(hidden, ['kept']);
    let asked = 0;
    const observer = new QueryObserver(client, {
      queryKey: shown,
      queryFn: async () => [`answer ${++asked}`],
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    await waitFor(() => expect(client.getQueryData(shown)).toEqual(['answer 1']));

    appConfig.onCityChanged.next('Nagua'); // the city in use, replayed to the new follower
    const stop = followSubjects(client);
    appConfig.onCityChanged.next('Nagua'); // "Cambiar ciudad" on the same city
    await waitFor(() => expect(client.getQueryData(shown)).toEqual(['answer 2']));
    expect(client.getQueryData(hidden)).toEqual(['kept']);
    unsubscribe();
    stop();
  });
});
