import { buildSettings } from './build_settings';
import { localDefaults, servedAddresses } from './local_defaults';

describe('the local services a page was served with', () => {
  it('points every address of a development build at them', () => {
    const s = buildSettings(
      {},
      localDefaults(
        servedAddresses({
          backend: 'http://127.0.0.1:20001',
          images: 'http://127.0.0.1:20002',
          search: 'http://127.0.0.1:20003',
          firestoreEmulatorHost: '127.0.0.1:20004',
          authEmulatorHost: '127.0.0.1:20005',
        }),
      ),
    );
    expect({
      backend: s.backendUrl,
      upload: s.imageUploadUrl,
      search: s.searchUrl,
      firestore: s.firebase.firestoreEmulatorHost,
      auth: s.firebase.authEmulatorHost,
      push: s.devPushUrl,
      geocode: s.devGeocodeUrl,
    }).toEqual({
      backend: 'http://127.0.0.1:20001/zafiral/api',
      upload: 'http://127.0.0.1:20002/v1_1/zafiral/image',
      search: 'http://127.0.0.1:20003',
      firestore: '127.0.0.1:20004',
      auth: '127.0.0.1:20005',
      push: 'http://127.0.0.1:20001/dev/push',
      geocode: 'http://127.0.0.1:20001/dev/geocode',
    });
  });

  it.each<[string, unknown]>([
    ['nothing given', undefined],
    ['not an object', 'http://127.0.0.1:20001'],
    [
      'values of the wrong form',
      {
        backend: 'http://127.0.0.1:20001/zafiral/api',
        search: 20003,
        authEmulatorHost: 'http://127.0.0.1:20005',
        firestoreEmulatorHost: '127.0.0.1',
      },
    ],
  ])('keeps the standard ports for %s', (_case, value) => {
    expect(localDefaults(servedAddresses(value))).toEqual(
      expect.objectContaining({
        backendUrl: 'http://127.0.0.1:8080/zafiral/api',
        searchUrl: 'http://127.0.0.1:9200',
        firebase: expect.objectContaining({
          authEmulatorHost: '127.0.0.1:9099',
          firestoreEmulatorHost: '127.0.0.1:8088',
        }),
      }),
    );
  });
});
