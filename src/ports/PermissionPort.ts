export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The storage permission. */
export interface PermissionPort {
  status(): Promise<{ state: PermissionState }>;
  /** Asks the user (a system dialog) when the state is 'prompt'; answers the state afterwards. */
  request(): Promise<{ state: PermissionState }>;
}
