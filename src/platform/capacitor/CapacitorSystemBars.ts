import { StatusBar, Style } from '@capacitor/status-bar';
import { argbToAndroidColor } from '../../base/argbColor';
import type { SystemBarsPort } from '../../ports/SystemBarsPort';
import { callPlugin } from './toPlatformError';

/**
 * The status bar through the StatusBar plugin. The plugin has no navigation-bar control, so
 * the navigation bar stays as the system draws it (`navigationBarColor` is not applied).
 */
export class CapacitorSystemBars implements SystemBarsPort {
  setVisible(options: { visible: boolean }): Promise<void> {
    return callPlugin(() => (options.visible ? StatusBar.show() : StatusBar.hide()));
  }

  async setStyle(options: { color: number; lightIcons: boolean }): Promise<void> {
    await callPlugin(() => StatusBar.setBackgroundColor({ color: argbToAndroidColor(options.color) }));
    // Style.Dark is the style for dark bars: light icons.
    await callPlugin(() => StatusBar.setStyle({ style: options.lightIcons ? Style.Dark : Style.Light }));
  }
}
