// What a stopped service leaves in its data folder goes at the next start; what another instance
// sharing the folder may still be writing stays.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import sharp from 'sharp';

import { client, dataFiles, startTestServer } from '../testing';
import { tempFileFor } from './sweep';

/**
 * In seconds, because `fs.utimesSync` takes its times in seconds rather than milliseconds.
 */
const HOUR_S = 60 * 60;

test('a start removes ended writers’ temporary files and old unnamed avatars, and nothing else', async () => {
  const first = await startTestServer();
  try {
    const api = client(first.apiUrl);
    const token = await api.signUp('swept@example.com');
    const data = await sharp({ create: { width: 60, height: 60, channels: 3, background: '#345' } })
      .jpeg()
      .toBuffer();
    const answer = await api.post(
      '/auth/avatar',
      { avatar: { data, type: 'image/jpeg', name: 'a.jpg' } },
      token,
    );
    const named = `media/avatars/${path.basename(String(answer.body.response?.avatar))}`;
    // Asking for the cover draws it and stores it under `media/covers`, so the sweep later meets a
    // picture the service made itself.
    expect((await fetch(`${first.apiUrl}/media/covers/work-1.png`)).status).toBe(200);
    await first.stop();

    // `spawnSync` returns only once the child has exited, so this pid belongs to a process that
    // has ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    // `tempFileFor` writes this process's pid into the name; swapping it keeps the machine's hash,
    // so the sweep can look the writer up. `process.ppid` serves as the running writer because the
    // sweep never counts its own pid as ended.
    const tempOf = (file: string, pid: number) =>
      tempFileFor(file).replace(`.${process.pid}.`, `.${pid}.`);
    const cover = 'media/covers/work-2.png';
    // [what, file, hours old, kept]
    const cases: [string, string, number, boolean][] = [
      ['the avatar a row names', named, 2, true],
      ['a drawn cover', 'media/covers/work-1.png', 2, true],
      ['an unnamed upload past the grace', 'media/avatars/u1-0123456789abcdef.webp', 2, false],
      [
        'an unnamed upload another instance may still name',
        'media/avatars/u1-fedcba9876543210.webp',
        0,
        true,
      ],
      ['a temporary file of an ended writer', tempOf(cover, ended), 0, false],
      ['a young temporary file of a running writer', tempOf(cover, process.ppid), 0, true],
      ['an old temporary file of a running writer', tempOf(`${cover}x`, process.ppid), 2, false],
      [
        'an old temporary file of unknown writer',
        'cache/webp/covers/work-1.png.webp.77.0badf00d.tmp',
        2,
        false,
      ],
      [
        'a young temporary file of unknown writer',
        'media/pages/page-2-cn-1.png.77.0badf00d.tmp',
        0,
        true,
      ],
    ];
    // Two hours is past the ten-minute grace and zero hours is within it, so age alone decides
    // every case except files that are named, drawn or left by an ended writer.
    const at = Date.now() / 1000;
    for (const [, file, hours] of cases) {
      const full = path.join(first.dataDir, file);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      // Files the first server stored keep their bytes and are only aged; the named avatar must
      // still be servable at the end.
      if (!fs.existsSync(full)) fs.writeFileSync(full, 'x');
      fs.utimesSync(full, at - hours * HOUR_S, at - hours * HOUR_S);
    }

    // The second server starts on the same folder and database, and its removals must be done once
    // this resolves, since the files are listed straight after.
    const again = await startTestServer({
      dataDir: first.dataDir,
      databasePath: first.databasePath,
      databaseUrl: first.databaseUrl,
    });
    try {
      const left = new Set(dataFiles(first));
      // Each result is paired with its description, so a failure shows which case differs.
      expect(cases.map(([what, file]) => [what, left.has(file)])).toEqual(
        cases.map(([what, , , kept]) => [what, kept]),
      );
      expect((await fetch(`${again.apiUrl}/${named}`)).status).toBe(200);
    } finally {
      await again.close();
    }
  } finally {
    await first.close();
  }
});
