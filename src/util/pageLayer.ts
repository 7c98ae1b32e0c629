import { useSyncExternalStore } from 'react';

/** The items a page layer shows (toasts, dialogs), oldest first, and who follows them. */
export type PageLayer<T> = {
  add: (item: T) => void;
  remove: (item: T) => void;
  subscribe: (listener: () => void) => () => void;
  current: () => readonly T[];
};

/** A new, empty page layer. */
export function pageLayer<T>(): PageLayer<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly T[]) => {
    items = next;
    listeners.forEach((listener) => listener());
  };
  return {
    add: (item) => publish([...items, item]),
    remove: (item) => publish(items.filter((shown) => shown !== item)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => items,
  };
}

/** The layer's items, redrawing the calling component whenever they change. */
export function useLayerItems<T>(layer: PageLayer<T>): readonly T[] {
  return useSyncExternalStore(layer.subscribe, layer.current, layer.current);
}
