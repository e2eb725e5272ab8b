import { appConfig } from './app_config';
import { followSubjects } from './data_provider';
import { queryKeys } from './keys';
import { testClient } from './testing/hooks';

jest.mock('../services/auth/auth_service', () => ({ authService: {} }));

describe('the subjects make what they change stale', () => {
  it('a new city: the lists of offers and businesses, not the articles or a business by id; a new user: favourites and users', () => {
    const client = testClient();
    const seeded = [
      queryKeys.offers.byCityAndCategory('Nagua', ''),
      queryKeys.companies.byCategoryAndCity('Restaurantes', 'Nagua'),
      queryKeys.companies.byId(12),
      queryKeys.items.byCategory(''),
      queryKeys.favorites.byUser('u1'),
      queryKeys.users.byUid('u1'),
    ];
    for (const key of seeded) client.setQueryData(key, []);
    const stale = () => seeded.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key[0]);
    const stop = followSubjects(client);
    appConfig.onCityChanged.next(true);
    expect(stale()).toEqual(['offers', 'companies']);
    appConfig.onUserChanged.next({ uid: 'u1' } as never);
    appConfig.onUserChanged.next({ uid: 'u1' } as never); // the same user again changes nothing more
    expect(stale()).toEqual(['offers', 'companies']);
    appConfig.onUserChanged.next(null);
    expect(stale()).toEqual(['offers', 'companies', 'favorites', 'users']);
    stop();
  });
});
