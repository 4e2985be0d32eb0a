// Lint keeps test helpers out of the product and each helper to the family it serves: the
// layer rules read as written, on imports a file would make.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ESLINT = path.join(ROOT, 'node_modules/.bin/eslint');

/** Lints a one-import file at `file` (never written) as `npm run lint` would. */
function restricted(file: string, from: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const run = execFile(
      ESLINT,
      ['--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: ROOT },
      (_error, stdout) => {
        try {
          const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
          resolve(result.messages.some((m) => m.ruleId === 'import/no-restricted-paths'));
        } catch (error) {
          reject(error);
        }
      },
    );
    run.stdin?.end(`import { x } from '${from}';\nexport const y = x;\n`);
  });
}

jest.setTimeout(60_000);

test.each([
  [
    'a product file imports a helper',
    'src/screens/bookshelf/shelfNew.ts',
    '@/testing/renderInStore',
    true,
  ],
  [
    'a product file named like a helper imports one',
    'src/screens/bookshelf/shelfTesting.tsx',
    '@/testing/bookshelf/shelfTesting',
    true,
  ],
  [
    'a family helper draws another family',
    'src/testing/bookshelf/extra.tsx',
    '@/screens/works/DetailScreen',
    true,
  ],
  [
    'a family helper draws its own family',
    'src/testing/bookshelf/extra.tsx',
    '@/screens/bookshelf/BookshelfScreen',
    false,
  ],
  [
    'a family helper uses shared/',
    'src/testing/comments/extra.tsx',
    '@/screens/shared/navigation',
    false,
  ],
  ['a general helper draws a family', 'src/testing/extra.tsx', '@/screens/account/MeScreen', true],
  ['a general helper uses the store', 'src/testing/extra.tsx', '@/app/store', false],
  [
    'a test imports anything',
    'src/screens/settings/Extra.test.tsx',
    '@/screens/account/MeScreen',
    false,
  ],
])('%s: refused %s', async (_, file, from, refused) => {
  expect(await restricted(file, from)).toBe(refused);
});
