// `npm start`: builds the web export when it is missing or older than the app's sources, then
// starts the reference service with outside sign-in allowed for the demo.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stdout.write(`${line}\n`);

/**
 * Gives the latest modification time in milliseconds found at an entry or anywhere beneath it. A
 * folder's own time counts too, so deleting a file inside it, which leaves no newer file behind,
 * still shows as a change.
 */
function newestTime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    // A missing entry counts as infinitely old, so an absent source folder never forces a build.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestTime(path.join(entry, name)));
  return newest;
}

const dist = path.join(root, 'dist');
/**
 * Zero stands for no usable build: without index.html, other files left in dist/ don't count.
 */
const builtAt = fs.existsSync(path.join(dist, 'index.html')) ? newestTime(dist) : 0;
const sourcesAt = Math.max(
  ...['src', 'assets', 'public', 'index.ts', 'app.json'].map((name) =>
    newestTime(path.join(root, name)),
  ),
);

if (builtAt === 0 || builtAt < sourcesAt) {
  say(
    builtAt === 0
      ? 'Building the web app (dist/ is missing)…'
      : 'Building the web app (sources changed)…',
  );
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    say('The web app build failed; see the messages above.');
    // The status is null when a signal ended the build, which then exits as 1.
    process.exit(build.status ?? 1);
  }
} else {
  say('The web app in dist/ is up to date.');
}

say(
  'ALLOW_UNVERIFIED_OUTSIDE_SIGNIN is on for this demo: /auth/third signs in the demo outside accounts (demo-<service>).',
);
const server = spawn('npm', ['run', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ALLOW_UNVERIFIED_OUTSIDE_SIGNIN: '1' },
});
// Listening replaces Node's default exit on these signals, so this process outlives the signal
// until the server has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
