// Phones carry the whole app in their bundle: nothing to keep for offline starts.
export function keepForOffline(): void {}
