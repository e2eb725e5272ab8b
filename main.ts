import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { App } from './src/app/App';
import { createAnalytics } from './src/services/analytics/analytics';
import { initializeDefaultFirebaseApp } from './src/services/firebase/firebase_app';

// Start-up: the default Firebase app first; if it cannot start, no screen is shown.
async function main(): Promise<void> {
  await initializeDefaultFirebaseApp();
  const analytics = createAnalytics();
  registerRootComponent(() => createElement(App, { analytics }));
}

main().catch((error: unknown) => {
  console.error('[app] start-up failed', error);
});
