// The multipart body of a form record. On phones the platform's FormData takes a file record
// as it is and streams the file from its local address.
import { isFileField, type FormFields } from './formFields';

export async function getFormData(fields?: FormFields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (isFileField(value)) {
      form.append(name, value as unknown as Blob);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}
