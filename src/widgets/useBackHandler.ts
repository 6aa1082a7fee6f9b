import { useEffect } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useLatest } from '../app/useLatest';

/**
 * Takes the platform back action while `active` is true. The platform hands the action to
 * the newest handler alone, so an overlay that opens later (a dialog, a menu) gets it before
 * the screen below, and gives it back when it closes. The handler may change between renders
 * without re-registering, so the order of registration stays that of opening.
 */
export function useBackHandler(active: boolean, handler: () => void): void {
  const platform = usePlatform();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active) return;
    const subscription = platform.lifecycle.onBack({ handler: () => latest.current() });
    return () => subscription.remove();
  }, [active, platform]);
}
