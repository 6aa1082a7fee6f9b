/*
 * Passes bar visibility and colours to the phone frame, turning colour numbers into CSS strings on
 * the way.
 */
import { argbToCssColor } from '../../base/argbColor';
import type { SystemBarsPort } from '../../ports/SystemBarsPort';
import type { PhoneFrame } from './frame/PhoneFrame';

/** The frame's status-bar strip and navigation bar. */
export class SimulatorSystemBars implements SystemBarsPort {
  private readonly frame: PhoneFrame;

  constructor(options: { frame: PhoneFrame }) {
    this.frame = options.frame;
  }

  async setVisible(options: { visible: boolean }): Promise<void> {
    this.frame.setBarsVisible(options.visible);
  }

  async setStyle(options: {
    color: number;
    lightIcons: boolean;
    navigationBarColor?: number;
  }): Promise<void> {
    this.frame.setStatusBar({ color: argbToCssColor(options.color), lightIcons: options.lightIcons });
    // Compared with undefined rather than tested for truth, so a colour of 0 still reaches the
    // frame; leaving the colour out makes no call for the navigation bar.
    if (options.navigationBarColor !== undefined)
      this.frame.setNavigationBar({ color: argbToCssColor(options.navigationBarColor) });
  }
}
