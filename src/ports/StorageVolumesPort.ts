/** The application-specific folders of the mounted volumes, primary (device) volume first. */
export interface StorageVolumesPort {
  /** On Android each is the volume root, then Android/data/<application id>/files. */
  getAppSpecificFolders(): Promise<{ paths: string[] }>;
}
