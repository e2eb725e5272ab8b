import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** The root navigator, for code outside a screen (notification routing, helpers). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
