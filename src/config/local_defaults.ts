// Where a development build finds the local services of `npm run services`, and the identifiers
// of the local Firebase project. Production builds never load this module (see settings.ts): none
// of these addresses may end up in what we ship.
import type { LocalDefaults } from './build_settings';

export const LOCAL_DEFAULTS: LocalDefaults = {
  backendUrl: 'http://127.0.0.1:8080/zafiral/api',
  searchUrl: 'http://127.0.0.1:9200',
  imageUploadUrl: (cloudName) => `http://127.0.0.1:8070/v1_1/${cloudName}/image`,
  imageUploadPreset: 'zafiral_unsigned',
  firebase: {
    apiKey: 'demo-api-key',
    projectId: 'demo-zafiral',
    appId: '1:000000000000:web:0000000000000000',
    authDomain: 'demo-zafiral.firebaseapp.com',
    authEmulatorHost: '127.0.0.1:9099',
    firestoreEmulatorHost: '127.0.0.1:8088',
  },
  pushAppId: 'local-zafiral-push',
  devPushUrl: 'http://127.0.0.1:8080/dev/push',
  devGeocodeUrl: 'http://127.0.0.1:8080/dev/geocode',
};
