import { requireNativeModule, type NativeModule } from 'expo';

declare class MediaDownloadsModule extends NativeModule {
  /**
   * Copies the file at `sourcePath` (a plain path) into the phone's Download
   * folder as a new entry of MediaStore's Downloads collection, and resolves
   * with the name it is stored under (MediaStore may number a taken name).
   * Rejects, leaving no entry behind, when the file cannot be saved; and below
   * Android 10, which has no such collection.
   */
  saveToDownloadsAsync(sourcePath: string, displayName: string, mimeType: string): Promise<string>;
}

export default requireNativeModule<MediaDownloadsModule>('MediaDownloads');
