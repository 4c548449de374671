import type { Haptics } from './Haptics';

/** Haptics for tests: counts the taps asked for. */
export class RecordingHaptics implements Haptics {
  readonly taps: 'medium'[] = [];

  mediumImpact(): void {
    this.taps.push('medium');
  }
}
