// Accounts made before addresses had one form get it on the migration, on either store.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { freshPostgresDatabase, testPostgresUrl } from '../testing';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

let location: string;
let cleanUp: () => Promise<void>;
beforeEach(async () => {
  const serverUrl = testPostgresUrl();
  if (serverUrl) {
    const database = await freshPostgresDatabase(serverUrl);
    location = database.url;
    cleanUp = database.drop;
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-keys-'));
    location = path.join(dir, 'zorva.db');
    cleanUp = async () => fs.rmSync(dir, { recursive: true, force: true });
  }
});
afterEach(() => cleanUp());

test('each address gets its one form; of accounts sharing one, the oldest keeps it', async () => {
  const before = await openDatabase(location, {
    migrations: MIGRATIONS.filter((m) => m.version < 6),
  });
  const addresses = [
    'ＤＥＭＯ@zorva.dev',
    'demo@zorva.dev',
    'Mei@Example.com',
    'solo\u200b@example.com',
    'ⓞⓣⓗⓔⓡ@example.com',
  ];
  // PostgreSQL's old case-blind collation already kept some look-alikes out; SQLite's did not.
  for (const [i, email] of addresses.entries()) {
    await before.run(
      "INSERT INTO users (id, email, nickname, created_at) VALUES (?, ?, 'Reader', '2024-05-01 09:00') ON CONFLICT DO NOTHING",
      [i + 1, email],
    );
  }
  await before.run(
    "INSERT INTO users (id, nickname, outside_sign, outside_id, created_at) VALUES (9, 'Bird', 'Twitter', 'demo-twitter', '2024-05-01 09:00')",
  );
  await before.close();

  const after = await openDatabase(location);
  try {
    const rows = await after.all<{ id: number; email_key: string | null }>(
      'SELECT id, email_key FROM users ORDER BY id',
    );
    expect(rows).toEqual([
      { id: 1, email_key: 'demo@zorva.dev' },
      ...(after.dialect === 'sqlite' ? [{ id: 2, email_key: null }] : []),
      { id: 3, email_key: 'mei@example.com' },
      { id: 4, email_key: 'solo@example.com' },
      { id: 5, email_key: 'other@example.com' },
      { id: 9, email_key: null },
    ]);
    // No second account can take the form again.
    await expect(
      after.run(
        "INSERT INTO users (email, email_key, nickname, created_at) VALUES ('x', 'demo@zorva.dev', 'X', 'now')",
      ),
    ).rejects.toMatchObject({ code: expect.stringMatching(/^(23505|SQLITE_CONSTRAINT_UNIQUE)$/) });
  } finally {
    await after.close();
  }
});
