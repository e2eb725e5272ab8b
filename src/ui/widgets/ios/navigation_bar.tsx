import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { CardAnimationContext, type StackCardInterpolationProps } from '@react-navigation/stack';
import { BlurView } from 'expo-blur';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FULLSCREEN_DIALOG_ROUTES, type RouteName } from '@/app/routes';
import { colors, fontSizes, iosColors, spacing } from '@/ui/theme';
import { Path, Svg } from '@/ui/widgets/shared/vector';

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
import {
  LARGE_TITLE_EXTENT,
  PERSISTENT_BAR_HEIGHT,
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
  type DerivedLeading,
} from './navigation_bar_rules';

const useNativeDriver = Platform.OS !== 'web';

/** Size of icons placed in the bar's leading and trailing items. */
export const IOS_BAR_ICON_SIZE = 32;
/** Route parameter holding a page's title for the back label of the page pushed over it. */
export const ROUTE_TITLE_PARAM = 'routeTitle';

// ---------------------------------------------------------------------------------------------
// iOS theme colour for controls

const IosPrimaryColorContext = createContext<string>(colors.primary);

/** The colour iOS-style controls take (the bar's actions colour inside a bar). */
export function useIosPrimaryColor(): string {
  return useContext(IosPrimaryColorContext);
}

export const IosPrimaryColorProvider = IosPrimaryColorContext.Provider;

/** A text or icon button for the bar's leading or trailing item, in the actions colour. */
export function IosBarButton({
  label,
  icon,
  onPress,
  accessibilityLabel,
  testID,
  textStyle,
}: {
  label?: string;
  icon?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const color = useIosPrimaryColor();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      {icon}
      {label ? <Text style={[styles.barButtonText, { color }, textStyle]}>{label}</Text> : null}
    </Pressable>
  );
}

/** The iOS back glyph (a thin chevron), mirrored for right-to-left text. */
export function BackChevron({ color, size = 34 }: { color: string; size?: number }) {
  return (
    <Svg
      width={size * 0.5}
      height={size}
      viewBox="0 0 12 24"
      style={I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path
        d="M10 3.5 L2.2 12 L10 20.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------
// The bar's pieces, drawn the same for the real bar and for the flying copy of a transition

type Piece = 'leading' | 'backChevron' | 'backLabel' | 'smallTitle' | 'largeTitle' | 'trailing';
type Fade = Animated.AnimatedInterpolation<number> | Animated.Value | number;
type PieceFades = Partial<Record<Piece, Fade>>;
type AnimatedTransform = Animated.WithAnimatedValue<Exclude<NonNullable<ViewStyle['transform']>, string>>;
type PieceTransforms = Partial<Record<Piece, AnimatedTransform>>;

interface PiecesProps {
  largeTitle: ReactNode;
  titleColor: string;
  actionsColor: string;
  leading: ReactNode;
  trailing: ReactNode;
  derived: DerivedLeading;
  onPop?: () => void;
  topInset: number;
  width: number;
  leadingWidth: number;
  trailingWidth: number;
  largeShown: boolean;
  /** 150 ms visibility fades of the two titles (the real bar); fixed for the flying copy. */
  largeVisibility: Fade;
  smallVisibility: Fade;
  fades?: PieceFades;
  transforms?: PieceTransforms;
  onLeadingLayout?: (e: LayoutChangeEvent) => void;
  onTrailingLayout?: (e: LayoutChangeEvent) => void;
  ghost?: boolean;
}

function BarPieces(p: PiecesProps) {
  const fade = (piece: Piece) => p.fades?.[piece] ?? 1;
  const transform = (piece: Piece) => p.transforms?.[piece];
  const side = Math.max(p.leadingWidth, p.trailingWidth);
  const testId = (name: string) => (p.ghost ? undefined : name);

  let leadingContent: ReactNode = null;
  if (p.leading != null) {
    leadingContent = (
      <Animated.View style={{ opacity: fade('leading') }} onLayout={p.onLeadingLayout}>
        {p.leading}
      </Animated.View>
    );
  } else if (p.derived.kind === 'close') {
    leadingContent = (
      <Animated.View style={{ opacity: fade('leading') }} onLayout={p.onLeadingLayout}>
        <Pressable
          testID={testId('ios-nav-close')}
          role="button"
          aria-label="Close"
          onPress={p.onPop}
          style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
        >
          <Text style={[styles.barButtonText, { color: p.actionsColor }]}>Close</Text>
        </Pressable>
      </Animated.View>
    );
  } else if (p.derived.kind === 'back') {
    const label = p.derived.label;
    leadingContent = (
      <Pressable
        testID={testId('ios-nav-back')}
        role="button"
        aria-label="Back"
        onPress={p.onPop}
        onLayout={p.onLeadingLayout}
        style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
      >
        <Animated.View style={{ opacity: fade('backChevron') }}>
          <BackChevron color={p.actionsColor} />
        </Animated.View>
        {label ? (
          <Animated.View style={{ opacity: fade('backLabel'), transform: transform('backLabel') }}>
            <Text
              testID={testId('ios-nav-back-label')}
              numberOfLines={1}
              style={[styles.backLabel, { color: p.actionsColor }]}
            >
              {label}
            </Text>
          </Animated.View>
        ) : null}
      </Pressable>
    );
  }

  return (
    <>
      <View style={[styles.persistent, { top: p.topInset }]} pointerEvents={p.ghost ? 'none' : 'box-none'}>
        <View style={styles.leading} pointerEvents="box-none">
          {leadingContent}
        </View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.middle,
            {
              left: side + 22,
              right: side + 22,
              opacity: fade('smallTitle'),
              transform: transform('smallTitle'),
            },
          ]}
        >
          <Animated.View
            testID={testId('ios-nav-small-title')}
            style={{ opacity: p.smallVisibility }}
            aria-hidden={p.largeShown}
            accessibilityElementsHidden={p.largeShown}
            importantForAccessibility={p.largeShown ? 'no-hide-descendants' : 'auto'}
          >
            <Text role="heading" numberOfLines={1} style={[styles.smallTitle, { color: p.titleColor }]}>
              {p.largeTitle}
            </Text>
          </Animated.View>
        </Animated.View>
        {p.trailing != null ? (
          <Animated.View
            style={[styles.trailing, { opacity: fade('trailing') }]}
            onLayout={p.onTrailingLayout}
            pointerEvents="box-none"
          >
            {p.trailing}
          </Animated.View>
        ) : null}
      </View>
      {/* Collapsed, the large title slides up behind the bar's row: it must not take the taps
          meant for the leading and trailing items there. */}
      <Animated.View
        pointerEvents={p.ghost || !p.largeShown ? 'none' : 'box-none'}
        style={[styles.largeTitleBox, { opacity: fade('largeTitle'), transform: transform('largeTitle') }]}
      >
        <Animated.View
          testID={testId('ios-nav-large-title')}
          style={{ opacity: p.largeVisibility }}
          aria-hidden={!p.largeShown}
          accessibilityElementsHidden={!p.largeShown}
          importantForAccessibility={p.largeShown ? 'auto' : 'no-hide-descendants'}
        >
          <Text
            role="heading"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.largeTitle, { color: p.titleColor, maxWidth: p.width - 32 }]}
          >
            {p.largeTitle}
          </Text>
        </Animated.View>
      </Animated.View>
    </>
  );
}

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
// Transition fades

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

function fadeOut(t: Animated.AnimatedInterpolation<number>, end: number) {
  return t.interpolate({ inputRange: [0, end], outputRange: [1, 0], easing: EASE_OUT, extrapolate: 'clamp' });
}

function fadeIn(t: Animated.AnimatedInterpolation<number>, start: number) {
  return t.interpolate({
    inputRange: [start, 1],
    outputRange: [0, 1],
    easing: EASE_IN,
    extrapolate: 'clamp',
  });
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

/** The arriving small title comes in from the right; its back label grows out of the old title's place. */
function arrivingTransforms(t: Animated.AnimatedInterpolation<number>, width: number): PieceTransforms {
  return {
    smallTitle: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [width * 0.4, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
    backLabel: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [width * 0.3, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  };
}

/**
 * The leaving bar, drawn by the arriving one under its own pieces while the transition runs: its
 * background interpolates height and colour towards the arriving bar; its pieces fade out.
 */
function FlyingBar({
  leaving,
  arriving,
  arrivingHeight,
  progress: t,
  width,
  ends,
}: {
  leaving: BarSnapshot;
  arriving: BarSnapshot;
  arrivingHeight: number;
  progress: Animated.AnimatedInterpolation<number>;
  width: number;
  ends: ReturnType<typeof leavingFadeEnds>;
}) {
  const from = leaving.height;
  const to = arrivingHeight;
  const tall = Math.max(from, to, 1);
  // The background keeps the larger size and is scaled (about its centre, then moved up) to the
  // interpolated height, which the native driver can animate.
  const scaleY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [from / tall, to / tall],
    extrapolate: 'clamp',
  });
  const translateY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [-(tall - from) / 2, -(tall - to) / 2],
    extrapolate: 'clamp',
  });
  const done = t.interpolate({ inputRange: [0, 0.999, 1], outputRange: [1, 1, 0], extrapolate: 'clamp' });
  const intoBackLabel = arriving.backLabel != null;
  const derived: DerivedLeading =
    leaving.leading != null
      ? { kind: 'none' }
      : leaving.hasBackChevron
        ? { kind: 'back', label: leaving.backLabel }
        : { kind: 'none' };
  const fades: PieceFades = {
    backLabel: fadeOut(t, ends.backLabel),
    leading: fadeOut(t, ends.leading),
    largeTitle: fadeOut(t, ends.largeTitle),
    smallTitle: fadeOut(t, ends.smallTitle),
    backChevron: fadeOut(t, ends.backChevron),
    trailing: fadeOut(t, ends.trailing),
  };
  const towardsBack = -(width / 2 - 60);
  const transforms: PieceTransforms = {
    smallTitle: [
      {
        translateX: t.interpolate({
          inputRange: [0, 1],
          outputRange: [0, towardsBack],
          extrapolate: 'clamp',
        }),
      },
    ],
    largeTitle: intoBackLabel
      ? [
          { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, 14], extrapolate: 'clamp' }) },
          {
            translateY: t.interpolate({
              inputRange: [0, 1],
              outputRange: [0, -(from - leaving.topInset - PERSISTENT_BAR_HEIGHT / 2 - 14)],
              extrapolate: 'clamp',
            }),
          },
          { scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5], extrapolate: 'clamp' }) },
        ]
      : undefined,
  };
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.flying, { height: from, opacity: done }]}
      testID="ios-nav-flying"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        style={[styles.flyingBackground, { height: tall, transform: [{ translateY }, { scaleY }] }]}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: leaving.backgroundColor }]} />
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: arriving.backgroundColor, opacity: t }]}
        />
      </Animated.View>
      <IosPrimaryColorProvider value={leaving.actionsColor}>
        <BarPieces
          ghost
          largeTitle={leaving.largeTitle}
          titleColor={leaving.titleColor}
          actionsColor={leaving.actionsColor}
          leading={leaving.leading}
          trailing={leaving.trailing}
          derived={derived}
          topInset={leaving.topInset}
          width={width}
          leadingWidth={leaving.leadingWidth}
          trailingWidth={leaving.trailingWidth}
          largeShown={leaving.largeTitleShown}
          largeVisibility={leaving.largeTitleShown ? 1 : 0}
          smallVisibility={leaving.largeTitleShown ? 0 : 1}
          fades={fades}
          transforms={transforms}
        />
      </IosPrimaryColorProvider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  hidden: { opacity: 0 },
  clip: { overflow: 'hidden' },
  flying: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'visible' },
  flyingBackground: { position: 'absolute', top: 0, left: 0, right: 0 },
  persistent: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PERSISTENT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingLeft: spacing.xl,
  },
  trailing: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  middle: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  smallTitle: { fontSize: fontSizes.titleSmall, fontWeight: '600', letterSpacing: -0.41 },
  largeTitleBox: { position: 'absolute', left: 16, bottom: 8 },
  largeTitle: { fontSize: fontSizes.iosLargeTitle, fontWeight: '700', letterSpacing: 0.37 },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginLeft: -8,
    paddingRight: spacing.xs,
  },
  backLabel: { fontSize: fontSizes.titleSmall, marginLeft: spacing.xxs, letterSpacing: -0.41 },
  closeButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  barButton: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barButtonText: { fontSize: fontSizes.titleSmall, letterSpacing: -0.41 },
  pressed: { opacity: 0.4 },
});
