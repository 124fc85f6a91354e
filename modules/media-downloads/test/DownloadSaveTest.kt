package expo.modules.mediadownloads

import java.io.File
import java.io.IOException
import kotlin.system.exitProcess

/**
 * A Downloads collection as MediaStore keeps it: entries by number, each with
 * its bytes, pending until published; a taken name gets a number. Each step
 * can be made to fail as a full storage or a lost entry would.
 */
private class FakeDownloads(val taken: Set<String> = emptySet()) : DownloadEntries<Int> {
  class Entry(val name: String, var bytes: ByteArray = ByteArray(0), var pending: Boolean = true)

  val entries = mutableMapOf<Int, Entry>()
  var createFails = false
  var writeFails = false
  var publishFails = false
  var nameIsGone = false
  var deleteFails = false

  override fun create(displayName: String, mimeType: String): Int? {
    if (createFails) return null
    val name = if (displayName in taken) displayName.replace(".pdf", " (1).pdf") else displayName
    val number = entries.size + 1
    entries[number] = Entry(name)
    return number
  }

  override fun write(entry: Int, source: File) {
    val bytes = source.readBytes()
    if (writeFails) {
      entries.getValue(entry).bytes = bytes.copyOf(bytes.size / 2)
      throw IOException("No space left on device")
    }
    entries.getValue(entry).bytes = bytes
  }

  override fun publish(entry: Int): Boolean {
    if (publishFails) return false
    entries.getValue(entry).pending = false
    return true
  }

  override fun storedName(entry: Int): String? = if (nameIsGone) null else entries[entry]?.name

  override fun delete(entry: Int) {
    if (deleteFails) throw SecurityException("delete refused")
    entries.remove(entry)
  }
}

private val failures = mutableListOf<String>()

private fun check(case: String, holds: Boolean, what: String) {
  if (!holds) failures += "$case: $what"
}

private fun report(bytes: ByteArray): File {
  val file = File.createTempFile("report", ".pdf")
  file.deleteOnExit()
  file.writeBytes(bytes)
  return file
}

private val REPORT = "%PDF-1.7 consulta 15".toByteArray()

private fun goodSaves() {
  for ((case, taken, expected) in listOf(
    Triple("a free name", emptySet(), "15Luna.pdf"),
    Triple("a taken name", setOf("15Luna.pdf"), "15Luna (1).pdf")
  )) {
    val downloads = FakeDownloads(taken)
    val name = saveDownload(downloads, report(REPORT), "15Luna.pdf", "application/pdf")
    val entry = downloads.entries.values.singleOrNull()
    check(case, name == expected, "gave $name, not $expected")
    check(case, entry?.name == expected, "stored ${entry?.name}")
    check(case, entry?.bytes?.contentEquals(REPORT) == true, "the entry does not hold the report")
    check(case, entry?.pending == false, "the entry was left pending")
  }
}

private class Failure(
  val case: String,
  val leavesEntry: Boolean = false,
  val breakIt: FakeDownloads.() -> Unit
)

private fun failedSaves() {
  val cases = listOf(
    Failure("a write that fails part way") { writeFails = true },
    Failure("a publish MediaStore refuses") { publishFails = true },
    Failure("an entry gone before its name is read") { nameIsGone = true },
    Failure("no entry made at all") { createFails = true },
    // The pending entry is then MediaStore's own to discard; the save still
    // fails with the write's error, not the delete's.
    Failure("a write that fails and a delete refused", leavesEntry = true) {
      writeFails = true
      deleteFails = true
    }
  )
  for (failure in cases) {
    val case = failure.case
    val downloads = FakeDownloads().apply(failure.breakIt)
    val thrown = runCatching {
      saveDownload(downloads, report(REPORT), "15Luna.pdf", "application/pdf")
    }.exceptionOrNull()
    check(case, thrown is DownloadNotSavedException, "ended with $thrown")
    check(case, thrown?.message?.contains("15Luna.pdf") == true, "the error does not name the file")
    if (downloads.writeFails) {
      check(case, thrown?.cause?.message == "No space left on device", "the write's own error is lost")
    }
    check(
      case,
      downloads.entries.isEmpty() != failure.leavesEntry,
      "left ${downloads.entries.values.map { it.name }}"
    )
  }
}

fun main() {
  goodSaves()
  failedSaves()
  if (failures.isNotEmpty()) {
    failures.forEach { System.err.println(it) }
    exitProcess(1)
  }
  println("all saves behaved")
}
