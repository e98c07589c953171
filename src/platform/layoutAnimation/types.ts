export interface LayoutAnimationPort {
  /** Switches layout animations on where the platform needs it (Android); does nothing elsewhere. */
  enable(): void;
  /** Animates the next layout change with an ease-in, ease-out curve. */
  animateNext(): void;
}
