import { registerPlugin } from '@capacitor/core';
import type { InstalledApp } from '../ports/AppsPort';
import type { DeviceInfo } from '../ports/DeviceInfoPort';
import type { ListedEntry, StatResult, WalkOptions } from '../ports/FileSystemPort';
import type { PermissionState } from '../ports/PermissionPort';
import type { StorageChannelMethod } from '../ports/StorageChannelPort';

/*
 * The app's own native plugins, written in Java under android/ (the glue in app/, the file
 * work in the plain-Java core/). Where a plugin is missing each call rejects with UNIMPLEMENTED,
 * which toPlatformError turns into 'UNAVAILABLE'. Failures answer errno names ("EACCES", ...)
 * as codes.
 */

/** File-system work next to the disk, every path kept inside one volume of "/storage". */
export interface OrvoFilesPlugin {
  /** The children with kinds, length, both times and folder ids, read in one pass. */
  list(options: { path: string }): Promise<{ entries: ListedEntry[] }>;
  walkFiles(options: WalkOptions): Promise<{ files: ListedEntry[] }>;
  /**
   * walkFiles' file paths only, reading no figures. `walkId` names the walk for cancelWalk,
   * which stops it between two folders; the stopped call rejects with ECANCELED.
   */
  walkFileNames(
    options: WalkOptions & { nameContains?: string; walkId: string },
  ): Promise<{ paths: string[] }>;
  cancelWalk(options: { walkId: string }): Promise<void>;
  listTree(options: { path: string }): Promise<{ entries: ListedEntry[] }>;
  stat(options: { path: string }): Promise<StatResult>;
  sameFile(options: { a: string; b: string }): Promise<{ same: boolean }>;
  mkdir(options: { path: string; recursive: boolean }): Promise<void>;
  /** Never replaces an existing entry (EEXIST). */
  rename(options: { from: string; to: string }): Promise<void>;
  /** Through a temporary file beside the target, renamed into place once complete. */
  copyFile(options: { from: string; to: string }): Promise<void>;
  /** A file, or with `recursive` anything with its content, links removed and never followed. */
  remove(options: { path: string; recursive: boolean }): Promise<void>;
  /** Deletes a folder with everything inside it, removing links without following them. */
  removeTree(options: { path: string }): Promise<void>;
  /** Context.getExternalFilesDirs(null): one folder per mounted volume, primary first. */
  getAppSpecificFolders(): Promise<{ paths: string[] }>;
  /** Access to the whole storage: the runtime permission up to Android 10, "All files access" later. */
  checkStorageAccess(): Promise<{ state: PermissionState }>;
  /** Asks for it: the permission dialog, or the system settings page for this app on Android 11+. */
  requestStorageAccess(): Promise<{ state: PermissionState }>;
}

/** The storage channel "<application id>/storage": StatFs figures in bytes. */
export type OrvoStoragePlugin = Record<StorageChannelMethod, () => Promise<{ value: unknown }>>;

/** PackageManager: the launchable applications, launching one, and URL intents. */
export interface OrvoAppsPlugin {
  list(): Promise<{ apps: InstalledApp[] }>;
  launch(options: { packageName: string }): Promise<{ launched: boolean }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ opened: boolean }>;
}

/** android.os.Build fields, PackageManager.getSystemAvailableFeatures and the Wi-Fi address. */
export interface OrvoDevicePlugin {
  getInfo(): Promise<DeviceInfo>;
  getLocalIp(): Promise<{ ip: string | null }>;
}

export const OrvoFiles = registerPlugin<OrvoFilesPlugin>('OrvoFiles');
export const OrvoStorage = registerPlugin<OrvoStoragePlugin>('OrvoStorage');
export const OrvoApps = registerPlugin<OrvoAppsPlugin>('OrvoApps');
export const OrvoDevice = registerPlugin<OrvoDevicePlugin>('OrvoDevice');
