import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed while its choice holds (a category chip): a toggle button. */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/** A heading of the page: the record's title is level 1, a section title level 2. */
export function headingProps(_level: 1 | 2): AccessibilityProps {
  return { accessibilityRole: 'header' };
}

/** A text of its own (an address, a description): read as one paragraph, apart from the next. */
export function paragraphProps(): AccessibilityProps {
  return {};
}

/**
 * A drawing that says nothing by itself (an icon inside a named button, a placeholder glyph):
 * screen readers skip it. On phones a drawing is no element of its own for VoiceOver or TalkBack
 * unless made one, and this keeps it so.
 */
export function decorativeProps(): AccessibilityProps {
  return { accessible: false, importantForAccessibility: 'no' };
}

/** A drawing that tells something of its own (the verified badge): an image with that name. */
export function namedImageProps(label: string): AccessibilityProps {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
