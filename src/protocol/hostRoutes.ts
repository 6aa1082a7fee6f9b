import type {
  AnalyseVolumeOptions,
  AnalyseVolumeResult,
  HashFilesOptions,
  HashFilesResult,
} from '../ports/AnalysisTypes';
import type { ArchiveEvent, ArchiveResult, CompressOptions, ExtractOptions } from '../ports/ArchiveTypes';
import type {
  ListedEntry,
  PasteRoom,
  StatResult,
  TransferEvent,
  TransferOptions,
  TransferResult,
  WalkNamesOptions,
  WalkOptions,
} from '../ports/FileSystemPort';
import type { InterruptedJob, JobNote, JobPlan, ResumePoint } from '../ports/JobJournalPort';
import type {
  NetworkLocationFields,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../ports/NetworkLocationsPort';
import type { PermissionState } from '../ports/PermissionPort';
import type { StorageChannelMethod } from '../ports/StorageChannelPort';
import type {
  ListTrashOptions,
  ListTrashResult,
  PurgeOptions,
  PurgeResult,
  RestoreOptions,
  RestoreResult,
  TrashOptions,
  TrashResult,
} from '../ports/TrashPort';
import type { PublicDeviceProfile } from './DeviceProfile';
import type { ListedColumns } from './listedColumns';
import type { WalkBatchColumns } from './walkBatchColumns';

/** The three kinds of value the phone's preference store keeps. */
export type PreferenceType = 'string' | 'bool' | 'int';

/** What the phone frame shows of the settings: the wallpaper's picture (by version) and the ringtone's name. */
export interface DeviceSettingsState {
  /** `version` changes with every new wallpaper, so the page loads the new picture. */
  wallpaper: { name: string; version: number } | null;
  ringtone: { name: string } | null;
  /** The app may modify system settings (the ringtone needs it). */
  writeSettings: boolean;
}

/** A route's JSON body and its answer. */
interface Route<Args, Answer> {
  args: Args;
  answer: Answer;
}

/** A streamed route's JSON body, the events it sends as it works and its answer. */
interface StreamedRoute<Args, Event, Answer> extends Route<Args, Answer> {
  event: Event;
}

type NoArgs = Record<string, never>;
type WalkArgs = Omit<WalkOptions, 'signal' | 'onFiles'>;
type WalkNamesArgs = Omit<WalkNamesOptions, 'signal'>;
type Running = { running: boolean };

/** The host's API (POST /api/<name>), by name: what each takes and answers in one JSON reply. */
interface HostRoutes {
  'fs.listColumns': Route<{ path: string }, ListedColumns>;
  'fs.walkFiles': Route<WalkArgs, { files: ListedEntry[] }>;
  'fs.walkFileNames': Route<WalkNamesArgs, { paths: string[] }>;
  'fs.listTree': Route<{ path: string }, { entries: ListedEntry[] }>;
  'fs.stat': Route<{ path: string }, StatResult>;
  'fs.sameFile': Route<{ a: string; b: string }, { same: boolean }>;
  'fs.mkdir': Route<{ path: string; recursive: boolean }, void>;
  'fs.rename': Route<{ from: string; to: string }, void>;
  'fs.copyFile': Route<{ from: string; to: string }, void>;
  'fs.room': Route<{ from: readonly string[]; into: string; move: boolean }, PasteRoom>;
  'fs.remove': Route<{ path: string; recursive: boolean }, void>;
  'fs.transferCancel': Route<{ id: string }, Running>;
  'jobs.interrupted': Route<NoArgs, { jobs: InterruptedJob[] }>;
  'jobs.begin': Route<{ id: string; plan: JobPlan }, void>;
  'jobs.note': Route<{ id: string; step: JobNote }, void>;
  'jobs.end': Route<{ id: string }, void>;
  'jobs.resume': Route<{ id: string }, ResumePoint>;
  'jobs.discard': Route<{ id: string }, void>;
  'fs.archiveCancel': Route<{ id: string }, Running>;
  'fs.hashCancel': Route<{ id: string }, Running>;
  'fs.trash': Route<TrashOptions, TrashResult>;
  'fs.trashList': Route<ListTrashOptions, ListTrashResult>;
  'fs.trashRestore': Route<RestoreOptions, RestoreResult>;
  'fs.trashPurge': Route<PurgeOptions, PurgeResult>;
  'volumes.appFolders': Route<NoArgs, { paths: string[]; labels?: (string | null)[] }>;
  'channel.invoke': Route<{ method: StorageChannelMethod; volume?: string }, { value: unknown }>;
  'prefs.get': Route<{ key: string; type: PreferenceType }, { value: string | boolean | number | null }>;
  'prefs.set': Route<{ key: string; type: PreferenceType; value: string | boolean | number }, { ok: true }>;
  'profile.get': Route<NoArgs, PublicDeviceProfile>;
  'permission.get': Route<NoArgs, { state: PermissionState }>;
  'permission.allowed': Route<NoArgs, { state: PermissionState }>;
  'device.settings': Route<NoArgs, DeviceSettingsState>;
  'device.setWallpaper': Route<{ path: string }, DeviceSettingsState>;
  'device.setRingtone': Route<{ path: string }, DeviceSettingsState>;
  'device.allowWriteSettings': Route<{ allowed: boolean }, DeviceSettingsState>;
  'net.locations': Route<NoArgs, { locations: PublicNetworkLocation[] }>;
  /** Connects first; `id` edits a saved location, `trusted` is the identity the user trusted. */
  'net.save': Route<
    { id?: string; fields: NetworkLocationFields; trusted?: ServerIdentity },
    SaveLocationAnswer
  >;
  'net.remove': Route<{ id: string }, { removed: boolean }>;
}

/** The host's API that answers lines of JSON as it works: events, then the answer. */
interface HostStreamedRoutes {
  /**
   * With `bytes`, the bytes written so far and the bytes of the whole transfer come between the
   * events as `{ type: 'bytes', bytes, total }`.
   */
  'fs.transfer': StreamedRoute<
    Omit<TransferOptions, 'onProgress' | 'signal' | 'onBytes'> & { id: string; bytes?: boolean },
    TransferEvent | { type: 'bytes'; bytes: number; total: number },
    TransferResult
  >;
  'fs.compress': StreamedRoute<
    Omit<CompressOptions, 'onProgress' | 'signal'> & { id: string },
    ArchiveEvent,
    ArchiveResult
  >;
  'fs.extract': StreamedRoute<
    Omit<ExtractOptions, 'onProgress' | 'signal'> & { id: string },
    ArchiveEvent,
    ArchiveResult
  >;
  /** analyseVolume with its progress; closing the request gives it up. */
  'fs.analyseVolume': StreamedRoute<
    Omit<AnalyseVolumeOptions, 'onProgress' | 'signal'>,
    { files: number },
    AnalyseVolumeResult
  >;
  'fs.hashFiles': StreamedRoute<
    Omit<HashFilesOptions, 'onProgress' | 'signal'> & { id: string },
    { bytes: number; total: number },
    HashFilesResult
  >;
  /** A folder's listing in name order, its columns sent in batches as they are stated, then how many rows. */
  'fs.listColumnsInBatches': StreamedRoute<
    { path: string; descending: boolean },
    ListedColumns,
    { count: number }
  >;
  /** walkFiles with its files sent in batches as they are found, then how many it sent. */
  'fs.walkFilesInBatches': StreamedRoute<WalkArgs, WalkBatchColumns, { count: number }>;
}

export type RouteName = keyof HostRoutes;
export type StreamedRouteName = keyof HostStreamedRoutes;
export type RouteArgs<N extends RouteName> = HostRoutes[N]['args'];
export type RouteAnswer<N extends RouteName> = HostRoutes[N]['answer'];
export type StreamedRouteArgs<N extends StreamedRouteName> = HostStreamedRoutes[N]['args'];
export type StreamedRouteEvent<N extends StreamedRouteName> = HostStreamedRoutes[N]['event'];
export type StreamedRouteAnswer<N extends StreamedRouteName> = HostStreamedRoutes[N]['answer'];
