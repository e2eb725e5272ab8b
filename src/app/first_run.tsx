import { useEffect, useState, type ReactElement } from 'react';

import { whenIdle } from '@/helpers/first_screen';
import { logger } from '@/helpers/logger';
import { WizardPage } from '@/ui/pages/wizard/wizard_page';

export interface FirstRunProps {
  /** Starts fetching the rest of the app's code (once; a failure is left for `openApp`). */
  preloadApp: () => Promise<unknown>;
  /** The app's root once its code is in, handed the city chosen in the wizard. */
  openApp: (city: string) => Promise<ReactElement>;
}

/**
 * A first visit's root on the web: the wizard drawn on its own, with only its own code (no
 * navigation, no data layer). Once it is drawn and the page is idle, the rest of the app's code
 * comes while the user chooses a city. "Continuar" then hands the city over to the app, which
 * takes the wizard's place in the same commit (its root shows the same wizard, with that city)
 * and goes on to the notifications page as the wizard always did. A tap before that code is in
 * waits for it, the button busy; when it does not come, the wizard says so and offers to try
 * again, the city still chosen.
 */
export function FirstRun({ preloadApp, openApp }: FirstRunProps) {
  const [app, setApp] = useState<ReactElement | null>(null);

  useEffect(() => {
    void whenIdle()
      .then(preloadApp)
      .catch((error: unknown) => logger.debug('[app] the app could not be fetched ahead', error));
  }, [preloadApp]);

  if (app) return app;
  return <WizardPage onContinue={(city) => openApp(city).then(setApp)} />;
}
