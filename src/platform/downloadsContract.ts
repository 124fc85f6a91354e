/**
 * The phone's public Download folder, where a person's file manager looks and
 * where the app's success message says a report went.
 */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** What `./downloads` offers on every platform. */
export interface DownloadsAdapter {
  /**
   * Saves `bytes` as the download `name`; gives the name the file is stored
   * under afterwards (the system may pick another), or undefined when none is.
   */
  saveDownload(name: string, bytes: Uint8Array): Promise<string | undefined>;
}
