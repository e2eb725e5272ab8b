import { useCallback } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import type { RootStackParamList } from '../../../app/routes';
import { primeRecord } from '../../../state/records';
import type { RecordKind, RecordOf } from '../../../state/sources';

export type DetailType = RootStackParamList['Detail']['type'];

export interface OpenDetailOptions {
  /** Slide up from the bottom (related offers, the business of an offer, notifications). */
  dialog?: boolean;
}

/**
 * Opens the detail page of a record, from any screen. The route carries the kind and the id; the
 * record itself goes into the cache, where the page reads it without asking again.
 */
export function useOpenDetail(): <K extends RecordKind>(
  type: K,
  record: RecordOf<K>,
  options?: OpenDetailOptions,
) => void {
  const navigation = useNavigation();
  const client = useQueryClient();
  return useCallback(
    <K extends RecordKind>(type: K, record: RecordOf<K>, { dialog = false }: OpenDetailOptions = {}) => {
      if (record.id == null) return; // nothing to address it by
      primeRecord(client, type, record);
      const params: RootStackParamList['Detail'] = {
        type,
        id: record.id,
        ...(dialog ? { fullscreenDialog: true } : {}),
      };
      navigation.dispatch(StackActions.push('Detail', params));
    },
    [client, navigation],
  );
}
