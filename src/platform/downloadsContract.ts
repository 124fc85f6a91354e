/** What `./downloads` offers on every platform. */
export interface DownloadsAdapter {
  /** Saves `bytes` as the download `name`; tells whether the file is there afterwards. */
  saveDownload(name: string, bytes: Uint8Array): Promise<boolean>;
}
