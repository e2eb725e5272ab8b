import type { AccessibilityProps } from 'react-native';

/**
 * A button that stays pressed while its choice holds (a category chip): browsers announce a
 * button with `aria-pressed` as a toggle button.
 */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}

/** A heading of the page: the record's title is level 1, a section title level 2. */
export function headingProps(level: 1 | 2): AccessibilityProps {
  return { role: 'heading', 'aria-level': level } as AccessibilityProps;
}

/** A text of its own (an address, a description): read as one paragraph, apart from the next. */
export function paragraphProps(): AccessibilityProps {
  return { role: 'paragraph' } as unknown as AccessibilityProps;
}

/**
 * A drawing that says nothing by itself (an icon inside a named button, a placeholder glyph):
 * screen readers skip it and all it holds.
 */
export function decorativeProps(): AccessibilityProps {
  return { 'aria-hidden': true } as AccessibilityProps;
}

/** A drawing that tells something of its own (the verified badge): an image with that name. */
export function namedImageProps(label: string): AccessibilityProps {
  return { role: 'img', 'aria-label': label } as AccessibilityProps;
}
