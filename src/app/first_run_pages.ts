// The first run's wizard as one chunk of its own: a returning user never fetches it. On the web a
// first visit's page loads it with its own scripts, and `FirstRun` shows the wizard before the
// rest of the app has come (the notifications page that follows comes with the app).
export { FirstRun } from './first_run';
export { WizardPage } from '@/ui/pages/wizard/wizard_page';
