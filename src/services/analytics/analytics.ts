/**
 * Screen tracking. Phones report to Firebase Analytics; web and tests log screen views. The
 * platform's own is made by `createAnalytics` (analytics_binding.ts).
 */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
