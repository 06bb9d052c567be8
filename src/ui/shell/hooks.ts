import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** Small hooks the shell's parts share; each owns its listener or timer and ends it. */

export interface Subscribable<T> {
  getState?(): T;
  get?(): T;
  subscribe(listener: () => void): () => void;
}

/** Follows a store of the workspace (`getState`) or an observable (`get`). */
export function useStore<T>(store: Subscribable<T>): T {
  const read = () => (store.getState ? store.getState() : (store.get?.() as T));
  return useSyncExternalStore(store.subscribe, read, read);
}

/** False while the page is hidden. */
export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

/** True when the user asked the system for reduced motion. */
export function useReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduced, setReduced] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return undefined;
    const update = () => setReduced(list.matches);
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return reduced;
}

export const TYPING_MS = 1_800;

/** The typing flag: set by every edit of the main editor, cleared 1,800 ms after the last. */
export function useTypingFlag(): { readonly typing: boolean; readonly typed: () => void } {
  const [typing, setTyping] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef(() => {
    setTyping(true);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setTyping(false);
    }, TYPING_MS);
  }).current;
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return { typing, typed };
}
