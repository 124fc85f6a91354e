import { PermissionsAndroid } from 'react-native';

import type { PermissionsAdapter } from './permissionsContract';

/**
 * Asks for the storage permission and waits for the answer, which callers do
 * not examine. From Android 10 on the app declares no use of it, so the
 * system answers at once without a prompt.
 */
export async function requestStoragePermission(): Promise<void> {
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}

({ requestStoragePermission }) satisfies PermissionsAdapter;
