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
  /** Sends one request; the reply is whatever the native side answered (normally an integer). */
  invoke(options: { method: StorageChannelMethod }): Promise<{ value: unknown }>;
}
