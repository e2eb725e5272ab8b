import { useNavigation } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * Closes the page: back to the one underneath. A page reached by reloading its address in the
 * browser has none, so it goes home instead of doing nothing.
 */
export function useClose(): () => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
  };
}
