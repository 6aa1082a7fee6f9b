/** The status and navigation bars. Colours are 32-bit ARGB numbers. */
export interface SystemBarsPort {
  /** Shows or hides both bars. */
  setVisible(options: { visible: boolean }): Promise<void>;
  /**
   * Status bar colour and whether its icons are drawn light (for a dark bar) or dark; with
   * `navigationBarColor` the navigation bar's colour too (otherwise it is left as it is).
   */
  setStyle(options: { color: number; lightIcons: boolean; navigationBarColor?: number }): Promise<void>;
}
