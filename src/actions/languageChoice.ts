// The interface language the user chose on this device (language screen or home pop-up). Once
// there is one it wins over the profile's language and the phone's; sign-in and sign-out leave
// it alone. Kept under its own key with a version: anything else there reads as no choice.
import { storage as defaultStorage, type RecordStore } from '@/storage';

export const LANGUAGE_CHOICE_KEY = 'LANGUAGE_CHOICE';
export const LANGUAGE_CHOICE_VERSION = 1;

const INTERFACE_CODES = ['cn', 'en'];

interface LanguageChoiceRecord {
  version: number;
  code: string;
}

/** The chosen code, or undefined when there is no choice (or the record cannot be trusted). */
export async function loadLanguageChoice(
  store: RecordStore = defaultStorage,
): Promise<string | undefined> {
  try {
    const record = await store.load<Partial<LanguageChoiceRecord> | null>({
      key: LANGUAGE_CHOICE_KEY,
    });
    if (record?.version !== LANGUAGE_CHOICE_VERSION) return undefined;
    return typeof record.code === 'string' && INTERFACE_CODES.includes(record.code)
      ? record.code
      : undefined;
  } catch {
    return undefined;
  }
}

export function saveLanguageChoice(
  code: string,
  store: RecordStore = defaultStorage,
): Promise<void> {
  const data: LanguageChoiceRecord = { version: LANGUAGE_CHOICE_VERSION, code };
  return store.save({ key: LANGUAGE_CHOICE_KEY, data, expires: null });
}

/** The standard header value that names an interface language to the service. */
export function acceptLanguageOf(code: string | undefined): string {
  return code === 'en' ? 'en-US,en;q=0.9' : 'zh-CN,zh;q=0.9';
}
