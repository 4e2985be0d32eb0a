// Says a short message with the screen reader. Android reads the toast's live region and a
// browser its alert by themselves, so nothing more is said here.
export function announce(_message: string): void {}
