import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/helpers/logger';
import { colors } from '@/ui/theme';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';

/** A component whose code is fetched the first time it is shown, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the code (once) and resolves when the component can render at once; rejects
   * when the code could not be fetched (the next show or preload fetches it again).
   */
  preload(): Promise<void>;
};

/** What stands in place of a component whose code could not be fetched. */
export interface CodeFailureProps {
  /** Fetches the code again and shows the component when it comes. */
  onRetry: () => void;
}

export interface LazyComponentOptions<P extends object> {
  /** The component at once when its code came in by another way (a shared chunk loaded first). */
  peek?: () => ComponentType<P> | undefined;
  /** In the component's place when its code does not come; a block with "Reintentar" unless told. */
  failure?: ComponentType<CodeFailureProps>;
}

/** The code of a lazily loaded component did not come (offline, a new deployment). */
export class CodeUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super(
      `the code of a page could not be fetched: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'CodeUnavailableError';
  }
}

/** The failure in the component's place: the page's usual message and "Reintentar". */
export function CodeFailureBlock({ onRetry }: CodeFailureProps) {
  return (
    <View style={styles.block}>
      <LoadFailure kind="no-answer" onRetry={onRetry} testID="code-failure" />
    </View>
  );
}

interface BoundaryProps {
  failure: ComponentType<CodeFailureProps>;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches the failed fetch of the code below it and shows `failure` in its place; the rest of the
 * app is untouched. Any other error goes on to the boundaries above, as if this one was not here.
 */
class CodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof CodeUnavailableError) {
      logger.warn('[app] a page could not be loaded', error.reason, info.componentStack ?? '');
    }
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeUnavailableError)) throw error;
    return createElement(this.props.failure, { onRetry: this.props.onRetry });
  }
}

interface Attempt<P extends object> {
  /** Counts the tries, so that each one gets a boundary of its own. */
  round: number;
  Loaded?: ComponentType<P>;
  Lazy?: LazyExoticComponent<ComponentType<P>>;
}

/**
 * Wraps a dynamic `import()` of a component. Once the code is in (shown before or preloaded) the
 * component renders directly, without a Suspense round: a page pushed after its preload slides in
 * with its content. Until then `fallback` stands in its place. When the code does not come, the
 * component's place shows `failure`, whose "Reintentar" fetches it again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  { peek, failure = CodeFailureBlock }: LazyComponentOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be tried again on the next show or preload.
        loading = undefined;
        throw error;
      },
    ));

  // React keeps a lazy component's rejection for good: after a failure the next try needs a new
  // one, which every mount trying again shares.
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  const currentLazy = () => {
    if (current) return current;
    const made: LazyExoticComponent<ComponentType<P>> = lazy(() =>
      fetchOnce().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (current === made) current = undefined;
          throw new CodeUnavailableError(error);
        },
      ),
    );
    current = made;
    return made;
  };

  const settled = (): ComponentType<P> | undefined => (loaded ??= peek?.());
  const attempt = (round: number): Attempt<P> => {
    const Loaded = settled();
    return { round, Loaded, Lazy: Loaded ? undefined : currentLazy() };
  };

  const Wrapper = (props: P) => {
    // Decided once per mount and kept (until a failed fetch is tried again): switching from the
    // Suspense path to the direct one on a later render would remount the component and lose
    // its state.
    const [{ round, Loaded, Lazy }, setAttempt] = useState(() => attempt(0));
    // The loaded component is a module export, the same on every render.
    if (Loaded) return createElement(Loaded, props);
    const Shown = Lazy!;
    return (
      <CodeBoundary key={round} failure={failure} onRetry={() => setAttempt(attempt(round + 1))}>
        <Suspense fallback={fallback}>
          <Shown {...props} />
        </Suspense>
      </CodeBoundary>
    );
  };
  Wrapper.preload = async () => {
    await fetchOnce();
  };
  return Wrapper;
}

/**
 * For a lazily loaded host (dialogs, account chooser): false until `needed` first says so, true
 * from then on, so the host's code is fetched only when it first has something to show and the
 * host stays mounted afterwards.
 */
export function useNeededOnce(
  subscribe: (listener: () => void) => () => void,
  needed: () => boolean,
): boolean {
  const [seen, setSeen] = useState(false);
  const now = useSyncExternalStore(subscribe, needed, () => false);
  if (now && !seen) setSeen(true);
  return seen || now;
}

const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', backgroundColor: colors.surface },
});
