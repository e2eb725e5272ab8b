import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { CardAnimationContext, type StackCardInterpolationProps } from '@react-navigation/stack';
import { BlurView } from 'expo-blur';
import { StatusBar } from 'expo-status-bar';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FULLSCREEN_DIALOG_ROUTES, type RouteName } from '@/navigation/routes';
import { iosColors } from '@/ui/theme';

import { IosPrimaryColorProvider, useIosPrimaryColor } from './bar_buttons';
import { BarPieces, arrivingTransforms, fadeIn, type Fade, type PieceFades } from './bar_pieces';
import {
  IosBarActiveContext,
  allocateBarId,
  barsVersion,
  cardFocusedTranslateX,
  findArrivingPartner,
  findLeavingPartner,
  registerBar,
  subscribeBars,
  type BarSnapshot,
} from './bar_transition';
import { FlyingBar } from './flying_bar';
import {
  LARGE_TITLE_EXTENT,
  TITLE_FADE_MS,
  arrivingFadeStarts,
  barExtents,
  deriveLeading,
  isOpaque,
  largeTitleVisible,
  leavingFadeEnds,
  shrinkForOffset,
  statusBarContentFor,
  type Brightness,
} from './navigation_bar_rules';

const useNativeDriver = Platform.OS !== 'web';

export {
  IOS_BAR_ICON_SIZE,
  IosBarButton,
  BackChevron,
  IosPrimaryColorProvider,
  useIosPrimaryColor,
} from './bar_buttons';

/** Route parameter holding a page's title for the back label of the page pushed over it. */
export const ROUTE_TITLE_PARAM = 'routeTitle';

// ---------------------------------------------------------------------------------------------
// Focus of the page (for the status bar)

function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

// ---------------------------------------------------------------------------------------------
// The bar

export interface IosSliverNavigationBarProps {
  /** The big title; also the small title of the collapsed bar. A string or a `<Text>` (it takes the bar's text styles). */
  largeTitle: ReactNode;
  leading?: ReactNode;
  /** When no leading is given, derive one from the page ("Close", or the back chevron). Default true. */
  automaticallyImplyLeading?: boolean;
  trailing?: ReactNode;
  /** Fill of the whole bar. Default: the iOS theme's bar background. */
  backgroundColor?: string;
  /** Fixes the status-bar content: dark → light content, light → dark content. */
  brightness?: Brightness | null;
  /** Drawn at the bar's bottom edge; none by default. */
  border?: { color: string; width?: number } | null;
  /** Colour of the bar's controls. Default: the iOS theme's primary colour. */
  actionsColor?: string;
  /** Take part in the page transition with the bar of the page under or over this one. Default true. */
  transitionBetweenRoutes?: boolean;
  /** Colour of the titles given as plain text. */
  titleColor?: string;
  /** Vertical scroll offset of the page's scroll view (driven on the JS side). */
  scrollOffset?: Animated.Value;
  testID?: string;
}

/**
 * The collapsing large-title bar of the iOS-style pages: a persistent 44-high bar under the status
 * bar with leading, small title and trailing items, and below it a large title that scrolls away.
 * Place it over the top of the page's scroll view (the scroll content starts `barExtents().max`
 * down); `IosLargeTitlePage` does that wiring.
 */
export function IosSliverNavigationBarWithBrightness({
  largeTitle,
  leading = null,
  automaticallyImplyLeading = true,
  trailing = null,
  backgroundColor = iosColors.barBackground,
  brightness = null,
  border = null,
  actionsColor,
  transitionBetweenRoutes = true,
  titleColor = iosColors.label,
  scrollOffset,
  testID = 'ios-nav-bar',
}: IosSliverNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { min, max } = barExtents(insets.top);
  const themePrimary = useIosPrimaryColor();
  const controlsColor = actionsColor ?? themePrimary;

  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const card = useContext(CardAnimationContext) as StackCardInterpolationProps | undefined;
  const active = useContext(IosBarActiveContext);
  const focused = useScreenFocused();

  // Where the page sits in its stack. The key of the page below is kept from the first look, because
  // while this page is being popped the stack state no longer lists it.
  const routeKey = route?.key ?? null;
  const [placement] = useState(() => {
    const state = navigation?.getState() as { routes: { key: string; params?: object }[] } | undefined;
    const index = routeKey && state ? state.routes.findIndex((r) => r.key === routeKey) : -1;
    const previous = index > 0 ? state!.routes[index - 1] : undefined;
    const title = (previous?.params as Record<string, unknown> | undefined)?.[ROUTE_TITLE_PARAM];
    return {
      canPop: index > 0,
      previousKey: previous?.key ?? null,
      previousTitle: typeof title === 'string' ? title : null,
    };
  });
  const params = route?.params as Record<string, unknown> | undefined;
  const isDialog =
    (route != null && FULLSCREEN_DIALOG_ROUTES.has(route.name as RouteName)) ||
    params?.fullscreenDialog === true;
  // Only a page with another page under it in its own stack can be popped (the navigator's own
  // canGoBack() also answers true for the page under the top one).
  const canPop = placement.canPop;
  const derived = deriveLeading({
    impliedLeading: automaticallyImplyLeading,
    hasLeading: leading != null,
    isFullscreenDialog: isDialog,
    canPop,
    previousTitle: placement.previousTitle,
  });
  const onPop = () => navigation?.goBack();

  // Large title ↔ small title, following the scroll.
  const [largeShown, setLargeShown] = useState(true);
  const [barHeight, setBarHeight] = useState(max);
  const [visibility] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!scrollOffset) return;
    const apply = (offset: number) => {
      const shrink = shrinkForOffset(offset);
      setBarHeight(max - shrink);
      setLargeShown(largeTitleVisible(shrink));
    };
    // Start from where the scroll view already is (a page shown again, a preview set collapsed).
    const current = (scrollOffset as unknown as { __getValue?: () => number }).__getValue?.();
    if (typeof current === 'number') apply(current);
    const id = scrollOffset.addListener(({ value }) => apply(value));
    return () => scrollOffset.removeListener(id);
  }, [scrollOffset, max]);
  useEffect(() => {
    const animation = Animated.timing(visibility, {
      toValue: largeShown ? 1 : 0,
      duration: TITLE_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [largeShown, visibility]);
  const smallVisibility = useMemo(
    () => visibility.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [visibility],
  );
  const height = useMemo(
    () =>
      scrollOffset
        ? scrollOffset.interpolate({
            inputRange: [0, LARGE_TITLE_EXTENT],
            outputRange: [max, min],
            extrapolate: 'clamp',
          })
        : max,
    [scrollOffset, max, min],
  );

  // Widths of the side items, to centre the small title between them.
  const [leadingWidth, setLeadingWidth] = useState(0);
  const [trailingWidth, setTrailingWidth] = useState(0);

  // Registration for page transitions.
  const snapshot: BarSnapshot = {
    routeKey: routeKey ?? '',
    previousKey: placement.previousKey,
    isDialog,
    transitionBetweenRoutes: transitionBetweenRoutes && routeKey != null && card != null,
    active,
    backgroundColor,
    borderColor: border?.color ?? null,
    height: scrollOffset ? barHeight : max,
    topInset: insets.top,
    largeTitleShown: largeShown,
    largeTitle,
    titleColor,
    actionsColor: controlsColor,
    leading,
    trailing,
    hasBackChevron: leading == null && derived.kind === 'back',
    backLabel: leading == null && derived.kind === 'back' ? derived.label : null,
    leadingWidth,
    trailingWidth,
  };
  const snapshotRef = useRef(snapshot);
  const [selfId] = useState(allocateBarId);
  const registration = useRef<ReturnType<typeof registerBar> | null>(null);
  const changeKey = [
    snapshot.routeKey,
    snapshot.previousKey,
    isDialog,
    snapshot.transitionBetweenRoutes,
    active,
    largeShown,
    backgroundColor,
    snapshot.hasBackChevron,
    snapshot.backLabel,
  ].join('|');
  useLayoutEffect(() => {
    snapshotRef.current = snapshot;
  });
  useLayoutEffect(() => {
    const reg = registerBar(selfId, () => snapshotRef.current);
    registration.current = reg;
    return () => {
      registration.current = null;
      reg.remove();
    };
  }, [selfId]);
  useLayoutEffect(() => {
    registration.current?.update();
  }, [changeKey]);

  useSyncExternalStore(subscribeBars, barsVersion, barsVersion);
  const leavingPartner =
    card && snapshot.transitionBetweenRoutes ? findLeavingPartner(snapshot, selfId) : null;
  const arrivingPartner =
    card?.next && snapshot.transitionBetweenRoutes ? findArrivingPartner(snapshot, selfId) : null;

  // While a page with a bar is over this one (or sliding over it), its bar draws this one.
  const hiddenForNext = arrivingPartner != null;

  let fades: PieceFades | undefined;
  let ownBackground: Fade = 1;
  let compensate: Animated.AnimatedNode | null = null;
  let flying: ReactNode = null;
  if (leavingPartner && card) {
    const t = card.current.progress;
    const pair = {
      arrivingHasBackLabel: snapshot.backLabel != null,
      leavingLargeTitleShown: leavingPartner.largeTitleShown,
      leavingHasBackChevron: leavingPartner.hasBackChevron,
    };
    const starts = arrivingFadeStarts(pair);
    fades = {
      smallTitle: fadeIn(t, starts.smallTitle),
      largeTitle: fadeIn(t, starts.largeTitle),
      backLabel: fadeIn(t, starts.backLabel),
      backChevron: fadeIn(t, starts.backChevron),
      trailing: fadeIn(t, starts.trailing),
      leading: fadeIn(t, starts.leading),
    };
    ownBackground = t.interpolate({
      inputRange: [0, 0.999, 1],
      outputRange: [0, 0, 1],
      extrapolate: 'clamp',
    });
    compensate = Animated.multiply(cardFocusedTranslateX(card), -1);
    flying = (
      <FlyingBar
        leaving={leavingPartner}
        arriving={snapshot}
        arrivingHeight={snapshot.height}
        progress={t}
        width={width}
        ends={leavingFadeEnds(pair)}
      />
    );
  }

  const opaque = isOpaque(backgroundColor);
  const content = statusBarContentFor(brightness, backgroundColor);

  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[
        styles.outer,
        compensate
          ? { transform: [{ translateX: compensate as Animated.AnimatedInterpolation<number> }] }
          : null,
        hiddenForNext ? styles.hidden : null,
      ]}
    >
      {focused && active ? <StatusBar style={content} /> : null}
      {flying}
      <Animated.View style={[styles.clip, { height }]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: ownBackground }]} pointerEvents="none">
          {opaque ? null : (
            <BlurView testID="ios-nav-blur" intensity={50} tint="default" style={StyleSheet.absoluteFill} />
          )}
          <View
            testID="ios-nav-background"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor },
              border
                ? {
                    borderBottomWidth: border.width ?? StyleSheet.hairlineWidth,
                    borderBottomColor: border.color,
                  }
                : null,
            ]}
          />
        </Animated.View>
        <IosPrimaryColorProvider value={controlsColor}>
          <BarPieces
            largeTitle={largeTitle}
            titleColor={titleColor}
            actionsColor={controlsColor}
            leading={leading}
            trailing={trailing}
            derived={derived}
            onPop={onPop}
            topInset={insets.top}
            width={width}
            leadingWidth={leadingWidth}
            trailingWidth={trailingWidth}
            largeShown={largeShown}
            largeVisibility={visibility}
            smallVisibility={smallVisibility}
            fades={fades}
            transforms={fades ? arrivingTransforms(card!.current.progress, width) : undefined}
            onLeadingLayout={(e) => setLeadingWidth(Math.round(e.nativeEvent.layout.width))}
            onTrailingLayout={(e) => setTrailingWidth(Math.round(e.nativeEvent.layout.width))}
          />
        </IosPrimaryColorProvider>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  hidden: { opacity: 0 },
  clip: { overflow: 'hidden' },
});
