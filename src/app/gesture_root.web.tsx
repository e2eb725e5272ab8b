import { View, type ViewProps } from 'react-native';

// Web: the stack's gestures are no-ops in the browser, so the gesture handler (and the animation
// library it brings along) stays out of the web bundle; a plain view holds the app.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
