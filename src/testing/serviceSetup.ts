// Jest global setup of the app project: one reference service with a fresh database for the
// whole run, whose address the app's request modules pick up as their compiled-in base.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnChildService } from '../../server/src/spawnChildService';

export default async function serviceSetup(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-jest-'));
  const distDir = path.join(dataDir, 'dist');
  fs.mkdirSync(distDir);
  const { child, api, site } = await spawnChildService({
    databasePath: path.join(dataDir, 'zorva.db'),
    distDir,
    logFile: path.join(dataDir, 'service.log'),
  });
  // Workers start after this and inherit the environment.
  process.env.EXPO_PUBLIC_API_BASE = api.origin;
  process.env.EXPO_PUBLIC_SITE_BASE = site.origin;
  process.env.ZORVA_JEST_DATA_DIR = dataDir;
  Object.assign(globalThis, { __zorvaService: { child, dataDir } });
}
