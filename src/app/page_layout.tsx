import { PageFocus } from '@/ui/helpers/page_focus';

import { isDialogRoute } from './stack_options';

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

/**
 * How a stack lays out each of its pages (the root stack, and each iOS-style tab's own): inside
 * `PageFocus`, which keeps a covered page out of reach and moves the keyboard focus into a page
 * and back. `tabRoot` names the page at the root of a tab's stack, which keeps the focus where the
 * user put it. A full-screen dialog (by route, or pushed as one) closes with Escape.
 */
export function stackPageLayout(
  tabRoot?: string,
): (props: { route: RouteProp<ParamListBase>; children: ReactNode }) => ReactElement {
  const PageLayout = ({ route, children }: { route: RouteProp<ParamListBase>; children: ReactNode }) => (
    <PageFocus dialog={isDialogRoute(route)} tabRoot={route.name === tabRoot}>
      {children}
    </PageFocus>
  );
  return PageLayout;
}
