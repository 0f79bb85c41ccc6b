/** The phone's vibration motor. */
export interface VibrationAdapter {
  /**
   * Vibrates with a pattern of durations in milliseconds, handed to the platform unchanged.
   * Throws when the platform refuses to start.
   */
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}
