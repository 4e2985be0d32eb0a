// Test support for the notice screen, shared by the Jest tests and the browser journeys: the
// service has no exchange that makes notices, so they are written straight into the running
// reference service's database, for a fresh account that no other test touches.
import Database from 'better-sqlite3';
import path from 'node:path';

/** The account's user id, as its profile gives it. */
export async function userIdOf(apiBase: string, token: string): Promise<number> {
  const answer = await fetch(`${apiBase}/auth/profile`, { headers: { Authorization: token } });
  const body = (await answer.json()) as { response?: { id?: unknown } };
  const id = body.response?.id;
  if (typeof id !== 'number') throw new Error(`no profile: ${JSON.stringify(body)}`);
  return id;
}

/**
 * Adds `count` unseen notices "Notice 1" to "Notice <count>"; the service lists the last added
 * first. Every third comes from a sender without a picture.
 */
export function addNotices(dataDir: string, userId: number, count: number): void {
  const db = new Database(path.join(dataDir, 'zorva.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'INSERT INTO notices (user_id, content, sender_avatar, created_at, seen) VALUES (?, ?, ?, ?, 0)',
    );
    db.transaction(() => {
      for (let i = 1; i <= count; i += 1) {
        const day = String(1 + (i % 28)).padStart(2, '0');
        insert.run(userId, `Notice ${i}`, i % 3 === 0 ? '' : 'user-2.png', `2024-05-${day} 09:00`);
      }
    })();
  } finally {
    db.close();
  }
}

/** The data folder of this Jest run's reference service. */
export function jestServiceDataDir(): string {
  const dir = process.env.ZORVA_JEST_DATA_DIR;
  if (!dir) throw new Error('ZORVA_JEST_DATA_DIR is unset: run under the app project of Jest.');
  return dir;
}
