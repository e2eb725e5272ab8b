import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets, read synchronously before the first render. Without
 * them the safe-area provider draws nothing on its first pass and measures in an effect, so the
 * whole app would only start rendering a commit later. The figures are those the provider reads
 * itself afterwards (the page's size, the CSS safe-area insets), so that reading brings no change.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body == null) return frameMetrics;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.overflow = 'hidden';
  for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
    style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge}, 0px)`);
  }
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(computed.paddingTop),
        bottom: inset(computed.paddingBottom),
        left: inset(computed.paddingLeft),
        right: inset(computed.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

/** Without a document (the first frame the build draws ahead of the app): the frame it draws at. */
let frameMetrics: Metrics | null = null;

export function setFrameMetrics(metrics: Metrics | null): void {
  frameMetrics = metrics;
}
