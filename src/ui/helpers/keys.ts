import type { ViewProps } from 'react-native';

/** What a key handler reads of a key press. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
  /** The focused view the key was pressed on, and the view whose handler runs. */
  target?: unknown;
  currentTarget?: unknown;
}

/**
 * Props that give a view a key handler. The web build forwards key presses of a focused view
 * (or of its children) to it; phones have no keyboard focus to speak of and never call it.
 */
export function keyHandler(onKey: (event: KeyPress) => void): Partial<ViewProps> {
  return { onKeyDown: onKey } as Partial<ViewProps>;
}

/**
 * Where the arrow keys, Home and End move in a row of `count` entries (tabs, photos) from
 * `index`: the next or previous entry, going round at the ends; null for any other key.
 */
export function rowStep(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
