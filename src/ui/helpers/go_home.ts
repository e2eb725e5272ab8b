import { StackActions, TabActions, useNavigation } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * The way home from a page: the first tab at its own page. A page pushed inside a tab (the
 * iOS-style variant) goes back to the bottom of its tab's stack and then to the first tab, the
 * home screen and its other tabs staying as they are; a page over the whole home screen starts
 * the app's stack afresh on it.
 */
export function useGoHome(): () => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return () => {
    const tabs = navigation.getParent();
    if (tabs?.getState()?.type === 'tab') {
      navigation.dispatch(StackActions.popToTop());
      tabs.dispatch(TabActions.jumpTo('MarketTab'));
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
  };
}
