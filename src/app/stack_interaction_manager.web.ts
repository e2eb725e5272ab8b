// The browser's copy of @react-navigation/stack's InteractionManager module (metro.config.js
// resolves that module here on the web). The library reads it from a namespace import of all of
// 'react-native', which on the web brings in the whole of react-native-web (every component run
// at start-up, the unused ones included); a named import brings in that one module.
import { InteractionManager } from 'react-native';

export { InteractionManager };
