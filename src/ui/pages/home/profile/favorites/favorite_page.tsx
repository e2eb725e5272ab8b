import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { colors, fontSizes, spacing } from '../../../../../app_config/theme';
import type { RootStackParamList } from '../../../../../app/routes';
import { useVariant, type Variant } from '../../../../../app/variant';
import type { Favorite } from '../../../../../models/favorite';
import { requestSession, useSessionKnown, useSessionUser, type FailureKind } from '../../../../../state';
import { useFavorites, useRemoveFavorite } from '../../../../../state/favorites';
import { PullToRefresh } from '../../../../helpers/pull_to_refresh';
import { minTouchTarget } from '../../../../helpers/touch_target';
import { useClose } from '../../../../helpers/use_close';
import { showAlert } from '../../../../widgets/dialogs';
import { IosLargeTitlePage, type IosScrollableProps } from '../../../../widgets/ios/ios_large_title_page';
import { EmptyAnimation, EmptyAnimationType } from '../../../../widgets/shared/empty_animation';
import { FAVORITE_ITEM_HEIGHT, FavoriteItemHolder } from '../../../../widgets/shared/favorite_item_holder';
import { AppIcon } from '../../../../widgets/shared/icons';
import { IndeterminateProgressIndicator } from '../../../../widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '../../../../widgets/shared/load_failure';
import { VirtualGrid } from '../../../../widgets/shared/virtual_list';
import { showPageMessage } from '../page_message';

const TITLE = 'Lista de deseos';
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
  const close = useClose();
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
      if (!removed && mounted.current) await showPageMessage(variant, 'Algo ha salido mal');
    } finally {
      removing.current.delete(id);
    }
  };

  const _displayRemoveDisclaimer = async (id: number) => {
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
  let state: ReactNode = null;
  if (list.failure != null) state = <Failure failure={list.failure} compact={favorites.length > 0} onRetry={() => void list.refresh()} />;
  else if (list.favorites !== undefined && favorites.length === 0) {
    state = (
      <View style={styles.state} testID="favorites-empty">
        <EmptyAnimation message="No hay publicaciones" type={EmptyAnimationType.gift} />
      </View>
    );
  }

  const renderEntry = (favorite: Favorite, position: number) => (
    <FavoriteItemHolder
      favorite={favorite}
      onRemove={() => void _displayRemoveDisclaimer(favorite.id!)}
      testID={`favorite-item-${position}`}
    />
  );

  // Until the session is known, or while the first answer is on its way, the indicator shows.
  const overlay =
    !known || list.loading ? (
      <View style={styles.overlay} pointerEvents="none" testID="favorites-loading">
        <IndeterminateProgressIndicator />
      </View>
    ) : null;

  const body = (ios?: IosScrollableProps) => (
    <FavoritesList
      favorites={favorites}
      renderEntry={renderEntry}
      state={state}
      variant={variant}
      ios={ios}
      refreshing={refreshing}
      onRefresh={_refresh}
    />
  );

  if (variant === 'ios') {
    return (
      <View style={styles.page} testID="favorites-page">
        <IosLargeTitlePage
          testID="favorites-ios-page"
          title={TITLE}
          pageBackgroundColor={colors.surface}
          automaticallyImplyLeading={false}
          leading={
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={10}
              style={styles.iosClose}
              testID="favorites-close"
            >
              <AppIcon name="close" size={25} color={colors.onPrimary} />
            </Pressable>
          }
          renderScrollable={(ios) => body(ios)}
        />
        {overlay}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="favorites-page">
      <AndroidAppBar onClose={close} variant={variant} />
      {body()}
      {overlay}
    </View>
  );
}

function AndroidAppBar({ onClose, variant }: { onClose: () => void; variant: Variant }) {
  const insets = useSafeAreaInsets();
  const touch = minTouchTarget(variant);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={[styles.appBarButton, { width: touch, height: touch }]}
          testID="favorites-close"
        >
          <AppIcon name="close" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
          {TITLE}
        </Text>
      </View>
    </View>
  );
}

function Failure({ failure, compact, onRetry }: { failure: FailureKind; compact: boolean; onRetry: () => void }) {
  return <LoadFailure kind={failure} onRetry={onRetry} compact={compact} testID="favorites-failure" />;
}

interface FavoritesListProps {
  favorites: readonly Favorite[];
  renderEntry: (favorite: Favorite, position: number) => ReactElement;
  state: ReactNode;
  variant: Variant;
  ios?: IosScrollableProps;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The page's one virtualised list (the state above, then the entries), under its pull to refresh. */
function FavoritesList({ favorites, renderEntry, state, variant, ios, refreshing, onRefresh }: FavoritesListProps) {
  const scroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => ios?.onScroll(event);
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      onScroll={scroll}
      variant={variant}
      triggerDistance={variant === 'ios' ? 100 : 80}
      indicatorOffset={ios ? ios.headerHeight : 0}
      testID="favorites-refresh"
    >
      {(scrollProps) => (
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
              {state}
            </>
          }
          contentContainerStyle={ios ? ios.contentContainerStyle : undefined}
          style={styles.list}
          {...scrollProps}
          onScroll={scrollProps.onScroll ?? scroll}
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1, backgroundColor: colors.surface },
  inset: { height: CARDS_INSET },
  state: { minHeight: 420, justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  iosClose: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  appBar: {
    backgroundColor: colors.primary,
    zIndex: 1,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  appBarButton: { alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, color: colors.onPrimary, fontSize: fontSizes.headlineMedium, marginLeft: spacing.l },
});
