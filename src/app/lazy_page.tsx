import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/ui/helpers/lazy_component';
import { PageCodeFailure } from '@/ui/helpers/lazy_component_failures';
import { PageFocus } from '@/ui/helpers/page_focus';
import { colors } from '@/ui/theme';

import { isDialogRoute } from './stack_options';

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

/**
 * A page of a stack takes the keyboard focus when it opens and gives it back when the page it
 * opened closes; a full-screen dialog (by route, or pushed as one) closes with Escape.
 */
export function focusable<P extends object>(name: string, Page: ComponentType<P>): ComponentType<P> {
  const Focused = (props: P) => {
    const route = useRoute();
    return (
      <PageFocus dialog={isDialogRoute({ name, params: route.params as object | undefined })}>
        <Page {...props} />
      </PageFocus>
    );
  };
  Focused.displayName = `PageFocus(${name})`;
  return Focused;
}
