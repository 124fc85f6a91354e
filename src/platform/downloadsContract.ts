/** What `./downloads` offers on every platform. */
export interface DownloadsAdapter {
  /**
   * Saves `bytes` as the download `name`; gives the name the file is stored
   * under afterwards (the system may pick another), or undefined when none is.
   */
  saveDownload(name: string, bytes: Uint8Array): Promise<string | undefined>;
}
