export interface VibrationPort {
  /**
   * Plays once, without repeat: durations in ms alternating vibration and pause, starting with a
   * vibration at once.
   */
  play(durations: number[]): void;
  cancel(): void;
}
