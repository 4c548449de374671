/** Whether the device can reach the network, with news of each change. */
export interface Connectivity {
  readonly isOnline: boolean;
  /** Calls `listener` after every change of `isOnline`; gives the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}
