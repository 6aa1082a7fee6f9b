import { useEffect } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useLatest } from '../app/useLatest';
import type { PageNav } from '../app/usePageNav';

/**
 * Takes the platform back action while `active` is true. The platform hands the action to
 * the newest handler alone, so an overlay that opens later (a dialog, a menu) gets it before
 * the screen below, and gives it back when it closes. The handler may change between renders
 * without re-registering, so the order of registration stays that of opening. With `page`
 * the handler is given up the moment that page starts leaving, while it still slides out, so
 * the next press goes to the page below (at the root, the quit question) and is taken once.
 */
export function useBackHandler(active: boolean, handler: () => void, page?: PageNav): void {
  const platform = usePlatform();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active || page?.leaving) return;
    const subscription = platform.lifecycle.onBack({ handler: () => latest.current() });
    const stopLeave = page?.onLeave(() => subscription.remove());
    return () => {
      stopLeave?.();
      subscription.remove();
    };
  }, [active, platform, page]);
}
