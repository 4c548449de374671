/** Taps felt through the device. */
export interface Haptics {
  /** A medium tap (a long press took effect). */
  mediumImpact(): void;
}
