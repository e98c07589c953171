import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { LayoutAnimationPort } from './types';

export type * from './types';

export const layoutAnimation: LayoutAnimationPort = {
  enable() {
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  },
  animateNext: () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut),
};
