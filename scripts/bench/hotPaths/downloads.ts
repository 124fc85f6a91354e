import type { DownloadsAdapter } from '../../../src/platform/downloadsContract';

/** A bare VM has nowhere to save to; the timed paths never save. */
export const saveDownload: DownloadsAdapter['saveDownload'] = async () => undefined;
