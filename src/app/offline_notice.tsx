import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectionBack } from '@/state';
import { fontSizes, materialColors, spacing } from '@/ui/theme';

/** What the service worker says about the network (see public/sw.js). */
interface NetworkMessage {
  type: 'zafiral:network';
  online: boolean;
}

function isNetworkMessage(data: unknown): data is NetworkMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'zafiral:network' &&
    typeof (data as { online?: unknown }).online === 'boolean'
  );
}

/**
 * Whether the app is cut off: the browser says it is offline, or the service worker had to answer
 * from what it kept because a request failed. Phones have neither, and are never marked offline.
 */
export function useOffline(): boolean {
  const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  const [browserOffline, setBrowserOffline] = useState(
    () => browser && typeof navigator !== 'undefined' && navigator.onLine === false,
  );
  const [requestsFailing, setRequestsFailing] = useState(false);

  useEffect(() => {
    if (!browser) return undefined;
    const update = () => {
      setBrowserOffline(navigator.onLine === false);
      // Back online: failures seen so far are over; the next one shows the notice again.
      if (navigator.onLine !== false) setRequestsFailing(false);
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();

    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    const onMessage = (event: MessageEvent) => {
      if (isNetworkMessage(event.data)) setRequestsFailing(!event.data.online);
    };
    worker?.addEventListener('message', onMessage);
    // The worker may have failed a request before this page listened: ask what it knows.
    worker?.controller?.postMessage({ type: 'zafiral:network-status' });
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
      worker?.removeEventListener('message', onMessage);
    };
  }, [browser]);

  // The browser says it is online but the worker's requests failed (the phone has a signal and
  // no data, say): every few seconds a small file of the app goes through the worker, which says
  // when the network answers again.
  useEffect(() => {
    if (!requestsFailing || browserOffline) return undefined;
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (worker?.controller == null) return undefined;
    const timer = setInterval(() => {
      fetch(PROBE_FILE, { cache: 'no-store' }).catch(() => undefined);
    }, PROBE_EVERY_MS);
    return () => clearInterval(timer);
  }, [requestsFailing, browserOffline]);

  return browserOffline || requestsFailing;
}

/** A file of the app's shell that the worker keeps and refreshes behind (public/sw.js). */
const PROBE_FILE = '/manifest.webmanifest';
const PROBE_EVERY_MS = 5000;

/**
 * When the connection comes back, the loads that failed meanwhile and show nothing ask again by
 * themselves, and so do the pictures that failed; the notice goes.
 */
function useRecoveryWhenOnline(offline: boolean) {
  const client = useQueryClient();
  const was = useRef(offline);
  useEffect(() => {
    if (was.current && !offline) void connectionBack(client);
    was.current = offline;
  }, [offline, client]);
}

/**
 * Every screen, with a strip on top while the app is offline: what it shows is what it loaded
 * last. The strip takes its own room above the screens, which move down under it (their top
 * bars keep their titles and buttons in sight); it takes the status bar's room too, so the
 * screens below it have no top inset of their own. Mounted once at the root.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useOffline();
  useRecoveryWhenOnline(offline);
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          style={[styles.strip, { paddingTop: insets.top + spacing.s }]}
          testID="offline-notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.title}>Sin conexión</Text>
          <Text style={styles.detail}>Ves lo último que cargaste</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    // Dark like a snack bar, in both variants.
    backgroundColor: materialColors.snackBar,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.s,
    alignItems: 'center',
  },
  title: { color: materialColors.onSnackBar, fontSize: fontSizes.bodyMedium, fontWeight: '700' },
  detail: { color: materialColors.onSnackBar, fontSize: fontSizes.labelSmall },
});
