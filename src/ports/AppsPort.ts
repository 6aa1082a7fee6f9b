export interface InstalledApp {
  name: string;
  packageName: string;
  versionName: string;
  /** A data: or http(s): URL of the icon, or null. */
  icon: string | null;
}

/** The installed applications. */
export interface AppsPort {
  list(): Promise<{ apps: InstalledApp[] }>;
  launch(options: { packageName: string }): Promise<{ launched: boolean }>;
}
