import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the value of the latest committed render, for a callback made once (a holder's
 * option, a memoised row action) that must reach the newest dialogs or props when it runs. It is
 * written after the render commits, never during it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
