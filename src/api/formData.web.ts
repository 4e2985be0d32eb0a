// The multipart body of a form record. A browser's FormData wants the file's bytes, so a
// file record's local address (a blob: or data: address from the picker) is read first.
import { isFileField, type FormFields } from './formFields';

// The page's policy lets fetch read blob: addresses (the picker's), not data: ones (a canvas's
// rare fallback): those are decoded here.
async function blobOf(uri: string): Promise<Blob> {
  const data = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(uri);
  if (!data) return (await fetch(uri)).blob();
  const [, type, params, body] = data;
  const bytes = params.split(';').includes('base64')
    ? Uint8Array.from(atob(body), (ch) => ch.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(body));
  return new Blob([bytes], { type });
}

export async function getFormData(fields?: FormFields): Promise<FormData> {
  const entries = Object.entries(fields ?? {});
  // Read files first, then append in the record's order.
  const files = await Promise.all(
    entries.map(async ([, value]) => (isFileField(value) ? blobOf(value.uri) : undefined)),
  );
  const form = new FormData();
  entries.forEach(([name, value], i) => {
    const blob = files[i];
    if (isFileField(value) && blob) {
      form.append(name, new Blob([blob], { type: value.type }), value.name);
    } else {
      form.append(name, String(value));
    }
  });
  return form;
}
