import { type ReactElement, type RefObject, useRef, useState } from 'react';

/** The stack of pages a page lies in, reached from the page's own element. */
export interface PageNav {
  /** Set on the page's root element, so the stack can be found from it. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The stack, once the page is drawn inside one (null before). */
  nav(): HTMLIonNavElement | null;
  /** Lays a new page on top of the stack. */
  push(open: () => ReactElement): void;
  /**
   * Takes this page off the stack, once: a page already leaving (still sliding out) is not
   * taken off again, so presses faster than the slide never pop the page below it too.
   */
  pop(): void;
  /** True from the page's first pop on. */
  readonly leaving: boolean;
  /** Calls `listener` once, when the page starts leaving; answers the function that stops it. */
  onLeave(listener: () => void): () => void;
}

/** The page's way to its stack of pages: push a page on top, take this one off. */
export function usePageNav(): PageNav {
  const ref = useRef<HTMLDivElement>(null);
  const [pageNav] = useState<PageNav>(() => {
    const nav = () => ref.current?.closest('ion-nav') ?? null;
    const listeners = new Set<() => void>();
    let leaving = false;
    return {
      ref,
      nav,
      push: (open) => void nav()?.push(open),
      pop: () => {
        if (leaving) return;
        leaving = true;
        for (const listener of [...listeners]) listener();
        listeners.clear();
        void nav()?.pop();
      },
      get leaving() {
        return leaving;
      },
      onLeave: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });
  return pageNav;
}
