// The keys KOReader names a document by: by default an MD5 over 1 KiB samples at growing offsets
// (0, 1 KiB, 4 KiB, … 1 GiB), else the MD5 of the file's name.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

const SAMPLE = 1024;

export async function documentKey(file: string): Promise<string> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const md5 = crypto.createHash('md5');
    const buffer = Buffer.alloc(SAMPLE);
    for (let i = -1; i <= 10; i++) {
      // KOReader shifts by 2i; its bit library turns the shift of -2 into one of 30, giving 0.
      const offset = i < 0 ? 0 : SAMPLE * 4 ** i;
      if (offset >= size) break;
      const { bytesRead } = await handle.read(buffer, 0, SAMPLE, offset);
      md5.update(buffer.subarray(0, bytesRead));
    }
    return md5.digest('hex');
  } finally {
    await handle.close();
  }
}

export function nameKey(file: string): string {
  return crypto.createHash('md5').update(path.basename(file)).digest('hex');
}
