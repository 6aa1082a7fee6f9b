/**
 * One item of the trail strip. Item 0 is an icon standing for the storage the screen was
 * opened on; every later item is the name of a folder walked into. `current` marks the
 * folder shown (drawn in the accent colour).
 */
export type TrailItem =
  | { readonly kind: 'device' | 'sdcard' | 'network'; readonly index: 0; readonly current: boolean }
  | { readonly kind: 'name'; readonly index: number; readonly name: string; readonly current: boolean };
