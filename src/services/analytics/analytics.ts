/** Screen tracking. Phones report to Firebase Analytics; web and tests log screen views. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

export { createAnalytics } from './analytics_binding';
