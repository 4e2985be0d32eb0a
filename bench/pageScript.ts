/**
 * A function of ours as a script for the page, called with the given JSON arguments. The loader
 * that runs the benchmarks names functions through a `__name` helper of its own, which the page
 * lacks, so the script brings a stand-in. The function must use nothing from its module's scope.
 */
export function pageScript<A extends unknown[]>(fn: (...args: A) => void, ...args: A): string {
  const json = args.map((arg) => JSON.stringify(arg)).join(', ');
  return `var __name = (f) => f; (${fn.toString()})(${json});`;
}
