/** The channel the native side reports the hardware back button on. */
export const BACK_NAVIGATION_CHANNEL = 'com.vexogolf.corvantis/back_navigation';
/** The method the native side calls for a back press; it takes no arguments. */
export const HANDLE_BACK_PRESS = 'handleBackPress';

/** Answers one call of the native side: true when the app handled it. */
export type NativeBackCallHandler = (method: string) => boolean | Promise<boolean>;

/**
 * The native back channel: the native side calls "handleBackPress" and reads
 * the boolean reply; false leaves the back press to the native side (which
 * then closes the app).
 */
export interface NativeBackChannel {
  /** The channel's name. */
  readonly name: string;
  /** Installs the handler of the native side's calls; the last one set wins. */
  setMethodCallHandler(handler: NativeBackCallHandler): void;
}
