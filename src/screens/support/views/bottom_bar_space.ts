import { useSyncExternalStore } from 'react';

/**
 * The height a bottom navigation bar takes at the foot of the screen on show, so that what floats
 * over the screen (the message bars) can sit above it. 0 while no bar is on show.
 */
class BottomBarSpace {
  private height = 0;
  private readonly listeners = new Set<() => void>();

  get current(): number {
    return this.height;
  }

  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const bottomBarSpace = new BottomBarSpace();

/** The current bottom bar height, following its changes. */
export function useBottomBarSpace(): number {
  return useSyncExternalStore(bottomBarSpace.subscribe, () => bottomBarSpace.current);
}
