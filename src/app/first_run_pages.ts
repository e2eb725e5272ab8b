// The first-run pages, fetched together as one chunk (they share their buttons); a returning
// user never fetches them.
export { WizardPage } from '@/ui/pages/wizard/wizard_page';
export { NotificationsPage } from '@/ui/pages/wizard/notifications_page';
