import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the first render (phones: from the native side). */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}

/** Phones read their metrics natively; the frames drawn ahead of the app are the web build's. */
export function setFrameMetrics(_metrics: Metrics | null): void {}
