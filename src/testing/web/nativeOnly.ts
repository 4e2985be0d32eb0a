// The web project's own list of test cases kept to the phones (jest.config.js, each with its
// reason): in their files those cases are skipped here. A listed case no file has any more fails
// the run, so the list cannot outlive its cases.
import path from 'node:path';

interface NativeOnlyCase {
  file: string;
  test: string;
  reason: string;
}

const listed = (globalThis as { NATIVE_ONLY_CASES?: NativeOnlyCase[] }).NATIVE_ONLY_CASES ?? [];
const file = path.basename(expect.getState().testPath ?? '');
const here = new Set(listed.filter((entry) => entry.file === file).map((entry) => entry.test));
const seen = new Set<string>();

function skipping<T extends jest.It>(original: T): T {
  const wrapped = (title: string, ...rest: unknown[]) => {
    if (!here.has(title)) return (original as (...args: unknown[]) => unknown)(title, ...rest);
    seen.add(title);
    return (original.skip as (...args: unknown[]) => unknown)(title, ...rest);
  };
  return Object.assign(wrapped, original) as unknown as T;
}

Object.assign(globalThis, { test: skipping(test), it: skipping(it) });

afterAll(() => {
  const missing = [...here].filter((title) => !seen.has(title));
  if (missing.length > 0) {
    throw new Error(
      `jest.config.js lists native-only cases ${file} has not: ${missing.join('; ')}`,
    );
  }
});
