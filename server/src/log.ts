// The one place that writes to the console: start-up messages of the service and its scripts.
export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

export function logInfo(message: string): void {
  console.log(message);
}

export function logWarn(message: string): void {
  console.warn(message);
}

export function logError(message: string, error?: unknown): void {
  console.error(message, error instanceof Error ? error.message : (error ?? ''));
}
