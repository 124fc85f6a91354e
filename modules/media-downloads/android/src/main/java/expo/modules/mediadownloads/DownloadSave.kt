package expo.modules.mediadownloads

import java.io.File
import java.io.IOException

/**
 * What a save into the Download folder needs of MediaStore, so that the save's
 * rule can run against a stand-in off the phone.
 */
internal interface DownloadEntries<Entry> {
  /** A new entry under the name, pending: hidden from other apps until published. */
  fun create(displayName: String, mimeType: String): Entry?

  fun write(entry: Entry, source: File)

  fun publish(entry: Entry): Boolean

  /** The name the entry is stored under, or null when it is gone. */
  fun storedName(entry: Entry): String?

  fun delete(entry: Entry)
}

internal class DownloadNotSavedException(displayName: String, reason: String, cause: Throwable? = null) :
  IOException("Could not save '$displayName' into Download: $reason", cause)

/**
 * Copies `source` into a new entry and gives the name it is stored under:
 * MediaStore numbers a taken name ("15Luna (1).pdf") and rewrites characters
 * it refuses. An entry made for a save that then fails is deleted, so that no
 * empty file stays under the name.
 */
internal fun <Entry> saveDownload(
  entries: DownloadEntries<Entry>,
  source: File,
  displayName: String,
  mimeType: String
): String {
  val entry = entries.create(displayName, mimeType)
    ?: throw DownloadNotSavedException(displayName, "MediaStore made no entry")
  try {
    entries.write(entry, source)
    if (!entries.publish(entry)) {
      throw DownloadNotSavedException(displayName, "the entry cannot be published")
    }
    return entries.storedName(entry)
      ?: throw DownloadNotSavedException(displayName, "the entry is gone")
  } catch (error: Throwable) {
    // The deletion's own failure must not hide the reason the save failed.
    runCatching { entries.delete(entry) }
    throw error as? DownloadNotSavedException
      ?: DownloadNotSavedException(displayName, error.toString(), error)
  }
}
