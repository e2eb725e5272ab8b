import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fontSizes, materialColors, radii, spacing } from '../app_config/theme';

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

  return browserOffline || requestsFailing;
}

/**
 * A small notice over every screen while the app is offline: what it shows is what it loaded
 * last. Mounted once at the root; it never takes touches from the screen below.
 */
export function OfflineNotice() {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.layer, { top: insets.top + spacing.m }]}>
      <View
        style={styles.pill}
        testID="offline-notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.title}>Sin conexión</Text>
        <Text style={styles.detail}>Ves lo último que cargaste</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
  },
  pill: {
    // Dark like a snack bar, in both variants.
    backgroundColor: materialColors.snackBar,
    borderRadius: radii.searchField,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
    alignItems: 'center',
    opacity: 0.92,
  },
  title: { color: materialColors.onSnackBar, fontSize: fontSizes.bodyMedium, fontWeight: '700' },
  detail: { color: materialColors.onSnackBar, fontSize: fontSizes.labelSmall },
});
