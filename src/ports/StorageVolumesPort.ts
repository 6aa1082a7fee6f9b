/** The application-specific folders of the mounted volumes, primary (device) volume first. */
export interface StorageVolumesPort {
  /**
   * On Android each is the volume root, then Android/data/<application id>/files. `labels`,
   * where the platform gives them, are the volumes' own names in the same order (null: none).
   */
  getAppSpecificFolders(): Promise<{ paths: string[]; labels?: (string | null)[] }>;
}
