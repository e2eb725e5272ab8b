import { StackActions, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { loadRecordPagesCode, recordPagesCodeIn } from '@/navigation/record_pages_code';
import { primeRecord } from '@/state/records';

import type { DetailType } from '@/models/detail_type';
import type { RootStackParamList } from '@/navigation/routes';
import type { RecordOf } from '@/state/sources';

/**
 * How long a tap waits for the detail page's code before the page is pushed anyway (it then shows
 * its own placeholder, or the failure with "Reintentar" when the code does not come).
 */
const CODE_WAIT_MS = 2000;

/** Resolves once the record pages' code is in, has failed, or the wait is over. */
function recordPagesReady(): Promise<void> {
  if (recordPagesCodeIn()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CODE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loadRecordPagesCode().then(done, done);
  });
}

export interface OpenDetailOptions {
  /** Slide up from the bottom (related offers, the business of an offer, notifications). */
  dialog?: boolean;
}

/**
 * Opens the detail page of a record, from any screen. The route carries the kind and the id; the
 * record itself goes into the cache, where the page reads it without asking again.
 */
export function useOpenDetail(): <K extends DetailType>(
  type: K,
  record: RecordOf<K>,
  options?: OpenDetailOptions,
) => void {
  const navigation = useNavigation();
  const client = useQueryClient();
  // While a tap waits for the code, further taps on this screen do not queue more pages.
  const waiting = useRef(false);
  return useCallback(
    <K extends DetailType>(type: K, record: RecordOf<K>, { dialog = false }: OpenDetailOptions = {}) => {
      if (record.id == null) return; // nothing to address it by
      primeRecord(client, type, record);
      const params: RootStackParamList['Detail'] = {
        type,
        id: record.id,
        ...(dialog ? { fullscreenDialog: true } : {}),
      };
      // A tap that comes before the page's code is in (a slow phone, a cold start) waits for it,
      // so that the page slides in with its content instead of an empty frame.
      if (recordPagesCodeIn()) navigation.dispatch(StackActions.push('Detail', params));
      else if (!waiting.current) {
        waiting.current = true;
        void recordPagesReady().then(() => {
          waiting.current = false;
          navigation.dispatch(StackActions.push('Detail', params));
        });
      }
    },
    [client, navigation],
  );
}
