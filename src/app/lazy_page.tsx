import { View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/ui/helpers/lazy_component';
import { PageCodeFailure } from '@/ui/helpers/lazy_component_failures';
import { colors } from '@/ui/theme';

import type { ComponentType } from 'react';

/**
 * A page whose code is fetched apart from the first screen's: on its first opening, or earlier
 * through `preloadPages` once the first screen is complete, so that it usually slides in with its
 * content. When its code does not come, the page tells so, with a way back and "Reintentar".
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  peek?: () => ComponentType<P> | undefined,
): LazyComponent<P> {
  return lazyComponent(load, <View style={{ flex: 1, backgroundColor: colors.background }} />, {
    peek,
    failure: PageCodeFailure,
  });
}
