import type { PermissionsAdapter } from './permissionsContract';

/** The browser has no storage permission: downloads need none. */
export function requestStoragePermission(): Promise<void> {
  return Promise.resolve();
}

({ requestStoragePermission }) satisfies PermissionsAdapter;
