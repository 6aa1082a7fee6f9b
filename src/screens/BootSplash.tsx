import { type ComponentType, type CSSProperties, useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { themeToCssVariables } from '../app/themeToCssVariables';
import { useHolderRef } from '../app/useHolderRef';
import { useThemeInForce } from '../app/useThemeInForce';
import { ThemeState } from '../core/settings/ThemeState';
import { SplashFace } from './SplashFace';
import { splashClock } from './splashClock';

/**
 * The first thing drawn: the splash's look, made without the UI toolkit, while the script of
 * the screen stack (`app`) loads; the stack's own splash page takes over where it lies, within
 * the same two seconds. On iOS nothing is drawn until the stack's message page is there.
 */
export function BootSplash({ app }: { app: Promise<ComponentType> }) {
  const platform = usePlatform();
  const holder = useHolderRef(ThemeState);
  const theme = useThemeInForce();
  const style = useMemo(() => themeToCssVariables(theme) as CSSProperties, [theme]);
  const [App, setApp] = useState<ComponentType | null>(null);
  const [covered, setCovered] = useState(splashClock.up);
  const ios = platform.name === 'ios';

  useEffect(() => {
    let alive = true;
    void app.then((loaded) => {
      if (alive) setApp(() => loaded);
    });
    return () => {
      alive = false;
    };
  }, [app]);

  useEffect(() => {
    if (ios) return;
    splashClock.markShown(performance.now());
    void holder.ready.then(() => {
      if (!splashClock.up) platform.systemBars.setVisible({ visible: false }).catch(() => {});
    });
    // The early splash goes a frame after the stack's page is drawn, so no blank frame shows.
    const uncover = () => requestAnimationFrame(() => requestAnimationFrame(() => setCovered(true)));
    splashClock.listeners.add(uncover);
    if (splashClock.up) uncover();
    return () => {
      splashClock.listeners.delete(uncover);
    };
  }, [ios, holder, platform]);

  return (
    <>
      {App ? <App /> : null}
      {ios || covered ? null : (
        <div className="orvo-boot-splash" style={style} aria-hidden={App ? true : undefined}>
          <SplashFace />
        </div>
      )}
    </>
  );
}
