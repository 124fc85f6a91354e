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
import java.io.IOException

private class DownloadsCollectionUnavailableException :
  CodedException("MediaStore's Downloads collection needs Android 10 or later")

/**
 * Saves a file of the app into the shared Download folder as an entry of
 * MediaStore's Downloads collection, which needs no storage permission. The
 * entry stays pending, hidden from other apps, until every byte is in;
 * MediaStore itself discards a pending entry whose app died mid-copy.
 */
class MediaDownloadsModule : Module() {
  private val contentResolver: ContentResolver
    get() = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).contentResolver

  override fun definition() = ModuleDefinition {
    Name("MediaDownloads")

    // Resolves with the name the entry is stored under.
    AsyncFunction("saveToDownloadsAsync") { sourcePath: String, displayName: String, mimeType: String ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        val downloads = MediaStoreDownloads(contentResolver)
        return@AsyncFunction saveDownload(downloads, File(sourcePath), displayName, mimeType)
      } else {
        throw DownloadsCollectionUnavailableException()
      }
    }
  }
}

@RequiresApi(Build.VERSION_CODES.Q)
private class MediaStoreDownloads(private val resolver: ContentResolver) : DownloadEntries<Uri> {
  override fun create(displayName: String, mimeType: String): Uri? {
    val pending = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, displayName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    return resolver.insert(MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), pending)
  }

  override fun write(entry: Uri, source: File) {
    val output = resolver.openOutputStream(entry) ?: throw IOException("the entry cannot be written")
    output.use { sink ->
      source.inputStream().use { it.copyTo(sink) }
    }
  }

  override fun publish(entry: Uri): Boolean {
    val published = ContentValues().apply {
      put(MediaStore.MediaColumns.IS_PENDING, 0)
    }
    return resolver.update(entry, published, null, null) == 1
  }

  override fun storedName(entry: Uri): String? =
    resolver.query(entry, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }

  override fun delete(entry: Uri) {
    resolver.delete(entry, null, null)
  }
}
