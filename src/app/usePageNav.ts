import { type ReactElement, type RefObject, useRef, useState } from 'react';

/** The stack of pages a page lies in, reached from the page's own element. */
export interface PageNav {
  /** Set on the page's root element, so the stack can be found from it. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The stack, once the page is drawn inside one (null before). */
  nav(): HTMLIonNavElement | null;
  /** Lays a new page on top of the stack. */
  push(open: () => ReactElement): void;
  /** Takes the top page off the stack. */
  pop(): void;
}

/** The page's way to its stack of pages: push a page on top, take the top one off. */
export function usePageNav(): PageNav {
  const ref = useRef<HTMLDivElement>(null);
  const [pageNav] = useState<PageNav>(() => {
    const nav = () => ref.current?.closest('ion-nav') ?? null;
    return {
      ref,
      nav,
      push: (open) => void nav()?.push(open),
      pop: () => void nav()?.pop(),
    };
  });
  return pageNav;
}
