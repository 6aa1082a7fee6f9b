import type { Readable } from 'node:stream';

/** One entry of a server folder as the server tells it, links followed where the protocol can. */
export interface RemoteEntry {
  name: string;
  kind: 'directory' | 'file' | 'link';
  length: number;
  modified: number;
  accessed: number;
}

/**
 * One connection to a network location's server. Paths are the server's absolute paths
 * ("/start/folder/name"), already checked by the caller. Every failure is a PlatformError.
 */
export interface RemoteVolume {
  /** The direct children of a folder, in one pass. */
  list(options: { path: string }): Promise<{ entries: RemoteEntry[] }>;
  /** What is at a path (links followed), or null when nothing is. */
  stat(options: { path: string }): Promise<{ entry: RemoteEntry | null }>;
  mkdir(options: { path: string }): Promise<void>;
  /** Renames without replacing anything: a taken target fails with EEXIST. */
  rename(options: { from: string; to: string; replace: boolean }): Promise<void>;
  /** Removes a file, or an empty folder. */
  remove(options: { path: string; directory: boolean }): Promise<void>;
  /** The file's bytes, streamed with many requests in flight. */
  read(options: { path: string; length: number }): Promise<{ stream: Readable }>;
  /**
   * Writes `source` as a new file at `path` (a hidden temporary the caller renames into place);
   * `length` bytes are expected. Answers once every byte is on the server.
   */
  write(options: { path: string; source: Readable; length: number }): Promise<void>;
  /** Free bytes where the server tells them, else null. */
  room(options: { path: string }): Promise<{ free: number | null }>;
  /** Ends the connection. */
  close(): Promise<void>;
}
