// Form records: text and number members become text fields, file records become file parts.

export interface FileField {
  uri: string;
  type: string;
  name: string;
}

export type FormValue = string | number | FileField;
export type FormFields = Record<string, FormValue>;

export function isFileField(value: FormValue): value is FileField {
  return typeof value === 'object' && value !== null && 'uri' in value;
}
