// In the browser the gesture library stays out of the entry script: the app's root is a plain
// view, and a screen with swipeable rows brings its own gesture root.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function RacineGestes({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
