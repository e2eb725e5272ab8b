import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { requestSession, useSessionKnown, useSessionUser } from '@/state';
import { useFavorites, useRemoveFavorite } from '@/state/favorites';
import { showPageMessage } from '@/ui/pages/home/profile/page_message';
import { colors } from '@/ui/theme';
import { showAlert } from '@/ui/widgets/dialogs';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { FAVORITE_ITEM_HEIGHT, FavoriteItemHolder } from '@/ui/widgets/shared/favorite_item_holder';
import { ListPageFrame, type ListPageState } from '@/ui/widgets/shared/list_page_frame';
import { VirtualGrid } from '@/ui/widgets/shared/virtual_list';

import { FAVORITE_MESSAGES } from './favorite_messages';

import type { Favorite } from '@/models/favorite';
import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

const CARDS_INSET = 8;

const entryHeight = () => FAVORITE_ITEM_HEIGHT;

/**
 * "Lista de deseos": the articles the signed-in user saved from their pages. A tap opens one; its
 * "Remover" takes it off the list after a confirmation. Reached from the profile menu, or by its
 * address (a signed-out visitor is sent to sign in).
 */
export function FavoritePage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const known = useSessionKnown();
  const user = useSessionUser();
  const uid = user?.uid ?? null;

  const list = useFavorites(uid);
  const removeFavorite = useRemoveFavorite(uid);
  const [refreshing, setRefreshing] = useState(false);
  const removing = useRef(new Set<number>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // A page opened by its address starts the session rather than wait for the first screen.
    void requestSession();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (known && user == null) navigation.replace('Login');
  }, [known, user, navigation]);

  const _refresh = useCallback(() => {
    setRefreshing(true);
    void list.refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [list]);

  const _deleteFavorite = async (id: number) => {
    if (removing.current.has(id)) return;
    removing.current.add(id);
    try {
      const removed = await removeFavorite(id);
      // A removal is told wherever the user is by then. On the page a plain success says nothing
      // (the card drops); an answer that was lost, with the entry gone, drops the card and says so.
      // Left already: a page that is leaving stays mounted a moment, but is no longer focused.
      const here = mounted.current && navigation.isFocused();
      if (removed === 'found-removed' || (removed === 'removed' && !here)) {
        await showPageMessage(variant, FAVORITE_MESSAGES.removed);
      } else if (removed === 'unknown') await showPageMessage(variant, FAVORITE_MESSAGES.unknown);
      else if (removed === 'not-removed') {
        await showPageMessage(variant, here ? 'Algo ha salido mal' : FAVORITE_MESSAGES.notRemoved);
      }
    } finally {
      removing.current.delete(id);
    }
  };

  const _displayRemoveDisclaimer = async (id: number) => {
    // Its removal is on its way already (a slow answer): nothing to ask, nothing to send.
    if (removing.current.has(id)) return;
    const answer = await showAlert({
      title: 'Remover favorito',
      message: '¿Está seguro de querer remover este artículo de sus favoritos?',
      actions:
        variant === 'ios'
          ? [
              { text: 'Remover', style: 'destructive' },
              { text: 'Cancelar', style: 'cancel', isDefault: true },
            ]
          : [
              { text: 'Remover', style: 'destructive' },
              { text: 'Cancelar', style: 'cancel' },
            ],
    });
    if (answer === 'Remover') await _deleteFavorite(id);
  };

  const favorites = list.favorites ?? [];
  // Above the entries, scrolling with them: the failure (over the entries it kept), or the empty state.
  let state: ListPageState | null = null;
  if (list.failure != null) {
    state = {
      kind: 'failure',
      failure: list.failure,
      compact: favorites.length > 0,
      onRetry: () => void list.refresh(),
    };
  } else if (list.favorites !== undefined && favorites.length === 0) {
    state = { kind: 'empty', message: 'No hay publicaciones', type: EmptyAnimationType.gift };
  }

  const renderEntry = (favorite: Favorite, position: number) => (
    <FavoriteItemHolder
      favorite={favorite}
      onRemove={() => void _displayRemoveDisclaimer(favorite.id!)}
      testID={`favorite-item-${position}`}
    />
  );

  return (
    <ListPageFrame
      name="favorites"
      title="Lista de deseos"
      leave={{ ios: 'close', android: 'close', testID: 'favorites-close' }}
      raisedAppBar
      state={state}
      // Until the session is known, or while the first answer is on its way, the indicator shows.
      loading={!known || list.loading}
      refresh={{ refreshing, onRefresh: _refresh, testID: 'favorites-refresh' }}
      renderList={(scroll, stateView) => (
        <VirtualGrid
          testID="favorites-list"
          items={favorites}
          renderCell={renderEntry}
          columns={1}
          margin={0}
          gap={0}
          cellHeight={entryHeight}
          header={
            <>
              <View style={styles.inset} />
              {stateView}
            </>
          }
          style={styles.list}
          {...scroll}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  inset: { height: CARDS_INSET },
});
