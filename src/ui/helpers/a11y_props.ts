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
