import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '@/helpers/logger';
import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { primeRecord, requestSession, useSessionKnown, useSessionUser } from '@/state';
import { usePublicationMoves, usePublications, type MoveOutcome } from '@/state/publications';
import { showPageMessage } from '@/ui/pages/home/profile/page_message';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { hideProgressOverlay, showAlert, showProgressOverlay } from '@/ui/widgets/dialogs';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import {
  ListPageFrame,
  type ListPageFrameProps,
  type ListPageState,
} from '@/ui/widgets/shared/list_page_frame';
import { RecoveryButton } from '@/ui/widgets/shared/load_failure';
import { PUBLICATION_ITEM_HEIGHT, PublicationItemHolder } from '@/ui/widgets/shared/publication_item_holder';
import { VirtualGrid } from '@/ui/widgets/shared/virtual_list';

import type { Item } from '@/models/item';
import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

const CARDS_INSET = 8;

export const PUBLICATION_MESSAGES = {
  sold: 'Tú artículo ha sido marcado como vendido',
  republished: 'Tú artículo ha sido re-publicado nuevamente',
  failed: 'Algo ha salido mal',
  soldFailed: 'No pudimos marcar tu artículo como vendido. Sigue publicado; inténtalo de nuevo.',
  republishFailed: 'No pudimos re-publicar tu artículo. Sigue entre los vendidos; inténtalo de nuevo.',
  /** A removal told away from the page (its card cannot be seen to go). */
  removed: 'Tu artículo fue removido.',
  soldUnknown:
    'No pudimos confirmar si tu artículo se marcó como vendido. Revisa tu conexión y vuelve a intentarlo.',
  republishUnknown:
    'No pudimos confirmar si tu artículo se re-publicó. Revisa tu conexión y vuelve a intentarlo.',
  removeUnknown: 'No pudimos confirmar si se removió tu artículo. Revisa tu conexión y vuelve a intentarlo.',
  signedOut: 'Debes tener una sesión activa para ver tus publicaciones',
} as const;

/** One card of the list: an article, and whether it is among the sold ones. */
interface Publication {
  item: Item;
  sold: boolean;
}

const cardHeight = () => PUBLICATION_ITEM_HEIGHT;

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * "Mis publicaciones": the signed-in user's articles on sale, then those marked as sold, with
 * the actions of each card: mark as sold or "Re-publicar", edit, remove.
 */
export function PublicationsPage() {
  const user = useSessionUser();
  const known = useSessionKnown();
  useEffect(() => {
    // Opened by its address: the session may not have started yet.
    if (!known) void requestSession();
  }, [known]);
  if (user) return <Publications uid={user.uid} />;
  return <PublicationsFrame>{known ? <SignedOut /> : <IndeterminateProgressIndicator />}</PublicationsFrame>;
}

function SignedOut() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.signedOut} testID="publications-signed-out">
      <Text style={styles.signedOutText}>{PUBLICATION_MESSAGES.signedOut}</Text>
      <RecoveryButton label="Iniciar sesión" onPress={() => navigation.push('Login')} />
    </View>
  );
}

function Publications({ uid }: { uid: string }) {
  const variant = useVariant();
  const navigation = useNavigation<Navigation>();
  const client = useQueryClient();
  const list = usePublications(uid);
  const moves = usePublicationMoves(uid);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (busy.current) hideProgressOverlay();
    };
  }, []);

  // A move runs to its end even when the user leaves the page meanwhile (the browser's back), and
  // its outcome is told wherever they are then: messages are the app's, not the page's.
  const tell = (message: string, danger = false) => {
    void showPageMessage(variant, message, { danger });
  };

  /** Runs one move under the progress overlay; a second one waits for nothing and is refused. */
  const _whileBusy = async <T,>(move: () => Promise<MoveOutcome<T>>): Promise<MoveOutcome<T> | null> => {
    if (busy.current) return null;
    busy.current = true;
    showProgressOverlay();
    try {
      return await move();
    } catch (error) {
      logger.warn('[publications] a move failed', error);
      return { ok: false, kind: 'undecodable', stage: 'backend' };
    } finally {
      busy.current = false;
      hideProgressOverlay();
    }
  };

  const _setItemAsSold = async (item: Item) => {
    const outcome = await _whileBusy(() => moves.markAsSold(item));
    if (outcome === null) return;
    if (outcome.ok) tell(PUBLICATION_MESSAGES.sold);
    else tell(outcome.unknown ? PUBLICATION_MESSAGES.soldUnknown : PUBLICATION_MESSAGES.soldFailed, true);
  };

  const _republish = async (item: Item) => {
    const outcome = await _whileBusy(() => moves.republish(item));
    if (outcome === null) return;
    if (outcome.ok) tell(PUBLICATION_MESSAGES.republished);
    else {
      tell(
        outcome.unknown ? PUBLICATION_MESSAGES.republishUnknown : PUBLICATION_MESSAGES.republishFailed,
        true,
      );
    }
  };

  const _displayRemoveDisclaimer = async (item: Item, sold: boolean) => {
    const answer = await showAlert({
      title: 'Remover artículo',
      message: '¿Está seguro de querer remover este artículo?',
      actions: [
        { text: 'Remover', style: 'destructive' },
        { text: 'Cancelar', style: 'cancel', isDefault: true },
      ],
    });
    if (answer === 'Remover') await _deletePublication(item, sold);
  };

  const _deletePublication = async (item: Item, sold: boolean) => {
    const outcome = await _whileBusy(() => moves.remove(item, sold));
    if (outcome === null) return;
    // On the page the card going says it; away from it (the browser's back meanwhile), a message.
    const here = alive.current && navigation.isFocused();
    if (outcome.ok) {
      if (!here) tell(PUBLICATION_MESSAGES.removed);
    } else if (outcome.unknown) tell(PUBLICATION_MESSAGES.removeUnknown, true);
    else tell(PUBLICATION_MESSAGES.failed, true);
  };

  const _edit = (item: Item) => {
    if (item.id === null) return;
    primeRecord(client, DetailType.item, item);
    navigation.push('EditItem', { id: item.id });
  };

  const onRefresh = () => {
    setRefreshing(true);
    list.refresh().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };

  const data = list.data;
  const publications: Publication[] = data
    ? [
        ...data.forSale.map((item) => ({ item, sold: false })),
        ...data.sold.map((item) => ({ item, sold: true })),
      ]
    : [];
  // Above the cards, scrolling with them: the failure, or the empty state once the load answered.
  let state: ListPageState | null = null;
  if (list.failure !== null) state = { kind: 'failure', failure: list.failure, onRetry: list.retry };
  else if (data && publications.length === 0) {
    state = { kind: 'empty', message: 'No hay publicaciones', type: EmptyAnimationType.normal };
  }

  const renderCard = ({ item, sold }: Publication, position: number) => (
    <PublicationItemHolder
      item={item}
      sold={sold}
      onEdit={() => _edit(item)}
      onRemove={() => void _displayRemoveDisclaimer(item, sold)}
      onSoldOrRepublish={() => void (sold ? _republish(item) : _setItemAsSold(item))}
      testID={`publication-item-${position}`}
    />
  );

  return (
    <PublicationsFrame
      state={state}
      loading={list.loading}
      refresh={{ refreshing, onRefresh, testID: 'publications-list-refresh' }}
      renderList={(scroll, stateView) => (
        <VirtualGrid
          testID="publications-list"
          items={publications}
          renderCell={renderCard}
          columns={1}
          margin={0}
          gap={0}
          cellHeight={cardHeight}
          header={
            <>
              <View style={styles.inset} />
              {stateView}
            </>
          }
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          {...scroll}
        />
      )}
    />
  );
}

/** The page's frame: iOS large title with a close icon, Android app bar with back. */
function PublicationsFrame(props: Omit<ListPageFrameProps, 'name' | 'title' | 'leave'>) {
  return (
    <ListPageFrame
      name="publications"
      title="Mis publicaciones"
      leave={{ ios: 'close', android: 'back', testID: 'publications-close' }}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  inset: { height: CARDS_INSET },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  signedOutText: {
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
});
