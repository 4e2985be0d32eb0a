// Download storage held in memory, as a disk would hold it: folders of pictures and one index,
// kept across a new Downloads (a restart), with a capacity that fills like a disk.
import { StorageFull, type DownloadIndex, type OfflineFiles, type Space } from '@/offline/types';

/** A picture whose first byte is 0 does not decode. */
export const BROKEN_PICTURE = new Uint8Array([0, 1, 2]);
export const picture = (size = 10) => new Uint8Array(size).fill(7);

export class MemoryFiles implements OfflineFiles {
  readonly folderMap = new Map<string, Map<string, Uint8Array>>();
  index: string | undefined;
  /** Bytes the disk can hold; past them a write throws as a full disk does. */
  capacity = Number.POSITIVE_INFINITY;
  floorBytes = 0;

  private used() {
    let bytes = 0;
    for (const folder of this.folderMap.values())
      for (const data of folder.values()) bytes += data.length;
    return bytes;
  }

  async readIndex() {
    return this.index === undefined ? undefined : JSON.parse(this.index);
  }

  async writeIndex(index: DownloadIndex) {
    this.index = JSON.stringify(index);
  }

  async writePicture(folder: string, name: string, data: Uint8Array) {
    if (this.used() + data.length > this.capacity) throw new StorageFull();
    if (!this.folderMap.has(folder)) this.folderMap.set(folder, new Map());
    this.folderMap.get(folder)!.set(name, data);
    return data.length;
  }

  async hasPicture(folder: string, name: string) {
    return this.folderMap.get(folder)?.has(name) ?? false;
  }

  async sizeOf(folder: string, name: string) {
    return this.folderMap.get(folder)?.get(name)?.length;
  }

  async decodes(folder: string, name: string) {
    const data = this.folderMap.get(folder)?.get(name);
    return !!data && data.length > 0 && data[0] !== 0;
  }

  async commit(temp: string, final: string) {
    const pictures = this.folderMap.get(temp) ?? new Map();
    this.folderMap.delete(temp);
    this.folderMap.set(final, pictures);
  }

  async removeFolder(folder: string) {
    this.folderMap.delete(folder);
  }

  async folders() {
    return [...this.folderMap.keys()];
  }

  async pictureAddress(folder: string, name: string) {
    return `memory://${folder}/${name}`;
  }

  async space(): Promise<Space> {
    const used = this.used();
    return { used, free: Number.isFinite(this.capacity) ? this.capacity - used : undefined };
  }

  async persist() {
    return true;
  }
}
