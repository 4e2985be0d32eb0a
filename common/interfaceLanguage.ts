// The interface language a device's first language tag picks on a first start: the app reads the
// phone's or browser's list, the site the browser's Accept-Language, which lead with the same tag.
// Case-sensitive prefixes: "zh-TW" is Chinese, "EN" is not English.
export const codeFromPhoneTag = (tag: string) =>
  tag.startsWith('zh') ? 'cn' : tag.startsWith('en') ? 'en' : 'cn';
