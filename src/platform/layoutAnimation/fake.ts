import { registerFakeReset } from '../fakeRegistry';
import type { LayoutAnimationPort } from './types';

export type * from './types';

let enabled = false;
let animations = 0;

export const layoutAnimation: LayoutAnimationPort = {
  enable() {
    enabled = true;
  },
  animateNext() {
    animations += 1;
  },
};

export const fakeLayoutAnimation = {
  isEnabled: (): boolean => enabled,
  animationCount: (): number => animations,
  reset(): void {
    enabled = false;
    animations = 0;
  },
};

registerFakeReset(fakeLayoutAnimation.reset);
