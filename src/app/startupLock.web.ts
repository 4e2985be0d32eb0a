/**
 * A browser page starts in whatever way the reader holds the device; the orientation module
 * then comes only with the bilingual screens, which turn sideways.
 */
export function lockAtStart(): void {}
