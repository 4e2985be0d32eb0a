// What `npm run import --` makes of its arguments.
import { parseArguments } from './cli';

// `toMatchObject` checks only the fields a row names, so the shorter rows say nothing about the
// flags they leave out.
test.each([
  [['a', 'b'], { paths: ['a', 'b'], dryRun: false, remove: false, force: false }],
  [['--dry-run', '--remove', 'x'], { paths: ['x'], dryRun: true, remove: true }],
  [
    ['--category', 'Sci Fi', '--lang=ja', '--force', 'x'],
    { paths: ['x'], category: 'Sci Fi', lang: 'ja', force: true },
  ],
  [['--category=Poetry', 'x'], { paths: ['x'], category: 'Poetry' }],
])('%j', (args, expected) => {
  expect(parseArguments(args)).toMatchObject(expected);
});

// A flag without any path is refused with the usage text, just like no arguments at all.
test.each([
  [[], /^Usage: npm run import/],
  [['--dry-run'], /^Usage/],
  [['--lang', 'xx', 'p'], /--lang must be a language code, not "xx"/],
  [['--category'], /--category needs a value/],
  [['--bogus', 'p'], /Unknown option --bogus/],
])('%j is refused', (args, message) => {
  expect(() => parseArguments(args)).toThrow(message);
});
