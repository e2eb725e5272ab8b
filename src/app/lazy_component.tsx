import { createElement, lazy, Suspense, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched the first time it is shown, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (once) and resolves when the component can render at once. */
  preload(): Promise<void>;
};

/**
 * Wraps a dynamic `import()` of a component. Once the code is in (shown before or preloaded) the
 * component renders directly, without a Suspense round: a page pushed after its preload slides in
 * with its content. Until then `fallback` stands in its place.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  /** The component at once when its code came in by another way (a shared chunk loaded first). */
  peek?: () => ComponentType<P> | undefined,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new deployment) may be tried again on the next show.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetchOnce() }));

  const settled = (): ComponentType<P> | undefined => (loaded ??= peek?.());

  const Wrapper = (props: P) => {
    // Decided once per mount and kept: switching from the Suspense path to the direct one on a
    // later render would remount the component and lose its state.
    const [Loaded] = useState(settled);
    // The loaded component is a module export, the same on every render.
    if (Loaded) return createElement(Loaded, props);
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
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
