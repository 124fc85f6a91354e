package expo.modules.mediadownloads

import android.content.ContentResolver
import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private class DownloadsCollectionUnavailableException :
  CodedException("MediaStore's Downloads collection needs Android 10 or later")

private class DownloadNotSavedException(displayName: String, reason: String, cause: Throwable? = null) :
  CodedException("Could not save '$displayName' into Download: $reason", cause)

/**
 * Saves a file of the app into the shared Download folder as an entry of
 * MediaStore's Downloads collection, which needs no storage permission.
 *
 * The entry stays pending, hidden from other apps, until every byte is in, and
 * a save that fails after the entry was made deletes it: no empty file is left
 * under the name. MediaStore itself discards a pending entry whose app died
 * mid-copy.
 */
class MediaDownloadsModule : Module() {
  private val contentResolver: ContentResolver
    get() = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).contentResolver

  override fun definition() = ModuleDefinition {
    Name("MediaDownloads")

    // Resolves with the name the entry is stored under: MediaStore numbers a
    // taken name ("15Luna (1).pdf") and rewrites characters it refuses.
    AsyncFunction("saveToDownloadsAsync") { sourcePath: String, displayName: String, mimeType: String ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        return@AsyncFunction saveToDownloads(File(sourcePath), displayName, mimeType)
      } else {
        throw DownloadsCollectionUnavailableException()
      }
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun saveToDownloads(source: File, displayName: String, mimeType: String): String {
    val resolver = contentResolver
    val pending = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, displayName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val entry = resolver.insert(collection, pending)
      ?: throw DownloadNotSavedException(displayName, "MediaStore made no entry")
    try {
      val output = resolver.openOutputStream(entry)
        ?: throw DownloadNotSavedException(displayName, "the entry cannot be written")
      output.use { sink ->
        source.inputStream().use { it.copyTo(sink) }
      }
      val published = ContentValues().apply {
        put(MediaStore.MediaColumns.IS_PENDING, 0)
      }
      if (resolver.update(entry, published, null, null) != 1) {
        throw DownloadNotSavedException(displayName, "the entry cannot be published")
      }
      return storedName(resolver, entry)
        ?: throw DownloadNotSavedException(displayName, "the entry is gone")
    } catch (error: Throwable) {
      // The deletion's own failure must not hide the reason the save failed.
      runCatching { resolver.delete(entry, null, null) }
      throw if (error is CodedException) {
        error
      } else {
        DownloadNotSavedException(displayName, error.toString(), error)
      }
    }
  }

  private fun storedName(resolver: ContentResolver, entry: Uri): String? =
    resolver.query(entry, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }
}
