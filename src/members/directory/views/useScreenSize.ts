/*
 * Ties the window's inner size to React's external-store hook, so components re-render when it
 * changes.
 */
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * React compares snapshots by identity, so the same object must come back until a dimension
 * changes; otherwise rendering would loop.
 */
let last = { width: 0, height: 0 };
function read(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

/** The window's size in CSS pixels, following resizes and turns. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
