/** The four requests the app's own native storage service answers, each with a byte count. */
export type StorageChannelMethod =
  | 'getStorageFreeSpace'
  | 'getStorageTotalSpace'
  | 'getExternalStorageFreeSpace'
  | 'getExternalStorageTotalSpace';

/** The channel named by the application id followed by "/storage". */
export interface StorageChannelPort {
  /** The channel's name, for instance "com.orvo.filemanager/storage". */
  readonly name: string;
  /**
   * Sends one request; the reply is whatever the native side answered (normally an integer).
   * `volume` names the card an external request measures by its root ("/storage/1A2B-3C4D");
   * without it, the first card. A root that is no mounted card is refused.
   */
  invoke(options: { method: StorageChannelMethod; volume?: string }): Promise<{ value: unknown }>;
}
