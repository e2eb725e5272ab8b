import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { RootStackParamList } from '../../../app/routes';

export type DetailType = RootStackParamList['Detail']['type'];

/** Opens the detail page of a record (an ordinary page, not a dialog), from any screen. */
export function openDetail(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  type: DetailType,
  record: { toJson(): object },
): void {
  const params: RootStackParamList['Detail'] = { type, data: record.toJson() as Record<string, unknown> };
  navigation.dispatch(StackActions.push('Detail', params));
}
