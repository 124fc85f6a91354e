/** What `./permissions` offers on every platform. */
export interface PermissionsAdapter {
  /** Asks for the storage permission; settles with the answer, which callers do not examine. */
  requestStoragePermission(): Promise<void>;
}
