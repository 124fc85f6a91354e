import type { DownloadsAdapter } from './downloadsContract';

// The app's downloads are its PDF reports.
const PDF = 'application/pdf';
// Long enough for any browser to have taken the bytes before they are released.
const RELEASE_AFTER_MS = 60_000;

/**
 * Hands `bytes` to the browser as a download named `name`. The page cannot see
 * where the browser keeps it, so a download that started counts as there,
 * under the name it was given.
 */
export async function saveDownload(name: string, bytes: Uint8Array): Promise<string | undefined> {
  // A Blob takes bytes over a plain ArrayBuffer only; the copy is one.
  const address = URL.createObjectURL(new Blob([bytes.slice()], { type: PDF }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
  return name;
}

({ saveDownload }) satisfies DownloadsAdapter;
