// The multipart body of a form record. A browser's FormData wants the file's bytes, so a
// file record's local address (a blob: or data: address from the picker) is read first.
import { isFileField, type FormFields } from './formFields';

export async function getFormData(fields?: FormFields): Promise<FormData> {
  const entries = Object.entries(fields ?? {});
  // Read files first, then append in the record's order.
  const files = await Promise.all(
    entries.map(async ([, value]) =>
      isFileField(value) ? (await fetch(value.uri)).blob() : undefined,
    ),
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
