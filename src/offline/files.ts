// Downloads on a phone: a folder per chapter under the app's document folder, and the index as
// one JSON file beside them (not in the record store, which holds a thousand records at most).
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'react-native';

import { StorageFull, type DownloadIndex, type OfflineFiles, type Space } from './types';

const FLOOR_BYTES = 200 * 1024 * 1024;

/** The one folder downloads live in; nothing outside it is read for them. */
export const downloadsRoot = () => new Directory(Paths.document, 'downloads');
const root = downloadsRoot;
const folderDir = (folder: string) => new Directory(root(), folder);
const indexFile = () => new File(Paths.document, 'downloads-index.json');

function fullDisk(error: unknown, needed: number) {
  let free = Number.POSITIVE_INFINITY;
  try {
    free = Paths.availableDiskSpace;
  } catch {
    // Unknown: the write's own error stands.
  }
  return free < needed || /space|ENOSPC|full/i.test(String(error)) ? new StorageFull(error) : error;
}

export const offlineFiles: OfflineFiles = {
  floorBytes: FLOOR_BYTES,

  async readIndex() {
    const file = indexFile();
    return file.exists ? JSON.parse(await file.text()) : undefined;
  },

  async writeIndex(index: DownloadIndex) {
    // Written beside, then moved over: a stop mid-write leaves the old index whole.
    const next = new File(Paths.document, 'downloads-index.next.json');
    const text = JSON.stringify(index);
    try {
      if (next.exists) next.delete();
      next.create();
      next.write(text);
    } catch (error) {
      throw fullDisk(error, text.length);
    }
    const file = indexFile();
    if (file.exists) file.delete();
    next.move(file);
  },

  async writePicture(folder, name, data) {
    try {
      const dir = folderDir(folder);
      dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, name);
      if (file.exists) file.delete();
      file.create();
      file.write(data);
      return file.size ?? data.length;
    } catch (error) {
      throw fullDisk(error, data.length);
    }
  },

  async hasPicture(folder, name) {
    return new File(folderDir(folder), name).exists;
  },

  async sizeOf(folder, name) {
    const file = new File(folderDir(folder), name);
    return file.exists ? (file.size ?? undefined) : undefined;
  },

  decodes(folder, name) {
    const uri = new File(folderDir(folder), name).uri;
    return new Promise((resolve) => {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0),
        () => resolve(false),
      );
    });
  },

  async commit(temp, final) {
    const target = folderDir(final);
    if (target.exists) target.delete();
    folderDir(temp).rename(final);
  },

  async removeFolder(folder) {
    const dir = folderDir(folder);
    if (dir.exists) dir.delete();
  },

  async folders() {
    const dir = root();
    return dir.exists ? dir.list().map((entry) => entry.name) : [];
  },

  async pictureAddress(folder, name) {
    return new File(folderDir(folder), name).uri;
  },

  async space(): Promise<Space> {
    const dir = root();
    return { free: Paths.availableDiskSpace, used: dir.exists ? (dir.size ?? undefined) : 0 };
  },

  async persist() {
    return true;
  },
};
