// The forms of a picture the image service draws, which the app and the service must agree on.
// A media address may be followed by "!" (the original), "!/format/webp", and either of those with
// "/width/N" added, N one of the widths below: a fixed few, so the service's cache stays small.

export const MEDIA_WIDTHS = [240, 360, 480, 720, 1080, 1440] as const;

export type MediaWidth = (typeof MEDIA_WIDTHS)[number];

export function isMediaWidth(value: number): value is MediaWidth {
  return (MEDIA_WIDTHS as readonly number[]).includes(value);
}

/** The suffix that asks for a form: "!", "!/format/webp", "!/width/720", "!/format/webp/width/720". */
export function mediaSuffix(form: { webp: boolean; width?: MediaWidth }): string {
  return '!' + (form.webp ? '/format/webp' : '') + (form.width ? `/width/${form.width}` : '');
}
