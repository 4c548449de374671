/*
 * Holds one boolean and a set of listeners; a change is stored before they run, so isOnline
 * already matches what they receive.
 */
import type { Connectivity } from './Connectivity';

/** A network state that tests set: `setOnline` tells every listener when it changes. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  get isOnline(): boolean {
    return this.online;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // A fresh wrapper per call lets one function subscribe twice, each stop removing only its own
    // entry.
    const own = (online: boolean) => listener(online);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
