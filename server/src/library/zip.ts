// Reads archives (comic books, EPUB) without trusting them: names that climb out, links, encrypted
// entries and bombs are refused from the directory, and every entry's bytes are counted as they
// stream, so no limit waits for an entry to be unpacked whole.
import yauzl from 'yauzl';

import { type ImportLimits, isJunk, Refusal, unsafeName } from './rules';

/**
 * Both sizes are what the archive's directory declares, not what was measured; `raw` is what yauzl
 * needs to open the entry's stream later.
 */
export interface ArchiveEntry {
  name: string;
  size: number;
  compressed: number;
  raw: yauzl.Entry;
}

/**
 * The mask keeps the file type bits of a Unix mode, and the second value is the type of a symbolic
 * link.
 */
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/**
 * Lazy entries arrive one per `readEntry` call, so listing can stop at the first bad one. With
 * `autoClose` off the file stays open after listing, which later reads depend on, and whoever
 * holds the result has to close it.
 */
function openZip(file: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(
      file,
      // Names are checked below with our own rules and message.
      { lazyEntries: true, autoClose: false, decodeStrings: true, strictFileNames: true },
      (error, zip) => (error ? reject(error) : resolve(zip)),
    ),
  );
}

/**
 * Made only through `open`, so an instance has entries that already passed the directory checks.
 * Reads need the file open, so `close` comes after the last one.
 */
export class Archive {
  /**
   * Shared by all reads of this archive and never reset: reading one entry twice counts its bytes
   * twice.
   */
  private unpacked = 0;

  private constructor(
    readonly file: string,
    private readonly zip: yauzl.ZipFile,
    readonly entries: ArchiveEntry[],
    private readonly limits: ImportLimits,
  ) {}

  static async open(file: string, label: string, limits: ImportLimits): Promise<Archive> {
    let zip: yauzl.ZipFile;
    try {
      zip = await openZip(file);
    } catch (error) {
      throw new Refusal(label, 'broken archive', (error as Error).message);
    }
    try {
      // Checked before listing, so an oversized directory is not walked at all.
      if (zip.entryCount > limits.maxEntries)
        throw new Refusal(
          label,
          'too many entries',
          `${zip.entryCount} entries, at most ${limits.maxEntries}`,
        );
      const entries = await listEntries(zip, label, limits);
      return new Archive(file, zip, entries, limits);
    } catch (error) {
      // No `Archive` exists yet to own the open file, so it is closed here before the refusal goes
      // on.
      zip.close();
      throw error;
    }
  }

  /** The entry's bytes, counted against the limits while they arrive. */
  read(entry: ArchiveEntry, label = `${this.file}!${entry.name}`): Promise<Buffer> {
    const { limits } = this;
    return new Promise((resolve, reject) => {
      this.zip.openReadStream(entry.raw, (error, stream) => {
        if (error) return reject(new Refusal(label, 'broken archive', error.message));
        const chunks: Buffer[] = [];
        let bytes = 0;
        let failed = false;
        // The first failure wins: later chunks or stream errors cannot replace its refusal, and
        // destroying the stream stops the unpacking.
        const fail = (refusal: Refusal) => {
          if (failed) return;
          failed = true;
          stream.destroy();
          reject(refusal);
        };
        stream.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // Counted before the checks and before the chunk is kept, so the chunk that crosses a
          // limit is never stored.
          this.unpacked += chunk.length;
          if (bytes > limits.maxEntryBytes)
            return fail(
              new Refusal(label, 'entry too large', `more than ${limits.maxEntryBytes} bytes`),
            );
          if (this.unpacked > limits.maxTotalBytes)
            return fail(
              new Refusal(
                this.file,
                'archive too large',
                `unpacks to more than ${limits.maxTotalBytes} bytes`,
              ),
            );
          // Small entries may pack very tightly, hence the floor. With the default limits, an
          // entry packed to 20,000 bytes is refused once it passes 2,000,000. The `Math.max`
          // avoids dividing by a packed size of zero.
          if (
            bytes > limits.ratioFloorBytes &&
            bytes / Math.max(1, entry.compressed) > limits.maxRatio
          )
            return fail(
              new Refusal(
                label,
                'compression ratio',
                `unpacks to more than ${limits.maxRatio} times its packed size`,
              ),
            );
          chunks.push(chunk);
        });
        stream.on('error', (streamError: Error) =>
          fail(
            // yauzl stops an entry at once when it unpacks past the size its headers give.
            /too many bytes in the stream/.test(streamError.message)
              ? new Refusal(
                  label,
                  'entry too large',
                  `unpacks past its declared ${entry.size} bytes`,
                )
              : new Refusal(label, 'broken archive', streamError.message),
          ),
        );
        stream.on('end', () => {
          if (!failed) resolve(Buffer.concat(chunks));
        });
      });
    });
  }

  /** The entry of that name, else one whose name differs only in case (books are lax about it). */
  find(name: string): ArchiveEntry | undefined {
    // With both "A.png" and "a.png" present, asking for "a.png" gets the exact one, while "A.PNG"
    // gets whichever is listed first.
    const lower = name.toLowerCase();
    return (
      this.entries.find((entry) => entry.name === name) ??
      this.entries.find((entry) => entry.name.toLowerCase() === lower)
    );
  }

  close(): void {
    this.zip.close();
  }
}

/**
 * Each accepted entry asks for the next, and `end` resolves once the directory is through. Nothing
 * is unpacked here; the limits are applied to declared sizes, and `read` applies them again to
 * real bytes.
 */
async function listEntries(
  zip: yauzl.ZipFile,
  label: string,
  limits: ImportLimits,
): Promise<ArchiveEntry[]> {
  const entries: ArchiveEntry[] = [];
  let declared = 0;
  await new Promise<void>((resolve, reject) => {
    const fail = (error: unknown) => {
      zip.removeAllListeners('entry');
      reject(error);
    };
    // yauzl checks names itself before handing an entry over, so its message is matched to report
    // a bad name under the same rule as `unsafeName`.
    zip.on('error', (error: Error) =>
      fail(
        /absolute path|invalid relative path|invalid characters/.test(error.message)
          ? new Refusal(label, 'unsafe name', error.message)
          : new Refusal(label, 'broken archive', error.message),
      ),
    );
    zip.on('end', () => resolve());
    zip.on('entry', (entry: yauzl.Entry) => {
      const name = entry.fileName;
      try {
        if (unsafeName(name)) throw new Refusal(label, 'unsafe name', `entry "${name}"`);
        // The upper 16 bits hold the Unix mode: attributes of 0xA1FF0000 shift to 0o120777, and
        // the mask leaves 0o120000, a link.
        if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK)
          throw new Refusal(label, 'symbolic link', `entry "${name}" is a link`);
        // The lowest flag bit marks an encrypted entry.
        if (entry.generalPurposeBitFlag & 1)
          throw new Refusal(label, 'encrypted entry', `entry "${name}" is encrypted`);
        if (entry.uncompressedSize > limits.maxEntryBytes)
          throw new Refusal(
            `${label}!${name}`,
            'entry too large',
            `${entry.uncompressedSize} bytes, at most ${limits.maxEntryBytes}`,
          );
        // Summed over the entries so far, so many entries that are each within the limit can still
        // be refused together.
        declared += entry.uncompressedSize;
        if (declared > limits.maxTotalBytes)
          throw new Refusal(
            label,
            'archive too large',
            `unpacks to more than ${limits.maxTotalBytes} bytes`,
          );
        if (
          entry.uncompressedSize > limits.ratioFloorBytes &&
          entry.uncompressedSize / Math.max(1, entry.compressedSize) > limits.maxRatio
        )
          throw new Refusal(
            `${label}!${name}`,
            'compression ratio',
            `unpacks to more than ${limits.maxRatio} times its packed size`,
          );
      } catch (error) {
        return fail(error);
      }
      // Folders and junk are left out only after the checks, so a link or an oversized entry among
      // them still refuses the archive.
      if (!name.endsWith('/') && !isJunk(name))
        entries.push({
          name,
          size: entry.uncompressedSize,
          compressed: entry.compressedSize,
          raw: entry,
        });
      // Reached only when the entry passed; after a failure nothing asks for another.
      zip.readEntry();
    });
    zip.readEntry();
  });
  return entries;
}
