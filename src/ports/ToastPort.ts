/** A short message near the bottom of the screen that goes away by itself. */
export interface ToastPort {
  show(options: { text: string }): Promise<void>;
}
