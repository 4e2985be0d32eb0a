// Readers for query and form fields: each returns a clean value or throws a 400 with a message
// that names the field.
import {
  SUPPORTED_LANGUAGES_SORT,
  type LanguageCode,
  type WorksType,
} from '../../../common/vocabulary';

import { badRequest } from './envelope';
import { emailKey, MAX_EMAIL, showsNothing } from './text';

// The service checks against the same content languages and works types as the app.
export const LANGUAGE_CODES = SUPPORTED_LANGUAGES_SORT;
export type { LanguageCode, WorksType };

export type Fields = Record<string, unknown>;

const MAX_ID = 2 ** 31 - 1;

// Every field passes here. A NUL has no place in any text, and PostgreSQL refuses it in a
// statement's parameters: refused up front, on both stores alike.
function raw(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once, as text.`);
  if (value.includes('\u0000')) throw badRequest(`${name} must not hold a NUL character.`);
  return value;
}

export function requiredText(fields: Fields, name: string): string {
  const value = raw(fields, name);
  if (value === undefined) throw badRequest(`${name} is missing.`);
  return value;
}

export function optionalText(fields: Fields, name: string): string | undefined {
  return raw(fields, name);
}

/** Length in UTF-16 units, as the app counts it. */
export function boundedText(
  fields: Fields,
  name: string,
  { min, max, trim = true }: { min: number; max: number; trim?: boolean },
): string {
  const value = requiredText(fields, name);
  const text = trim ? value.trim() : value;
  if (text.length < min) {
    throw badRequest(
      min <= 1 ? `${name} must not be empty.` : `${name} must be at least ${min} characters long.`,
    );
  }
  if (text.length > max) throw badRequest(`${name} must be at most ${max} characters long.`);
  return text;
}

// Embedding and isolate controls turn the text around them (a name reading backwards, a comment
// hiding its end), and control characters other than line breaks and tabs have no place in text.
const STRIPPED = /[\u202a-\u202e\u2066-\u2069\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
/** Text people will see: stripped of direction overrides and controls, and refused when nothing visible remains. */
export function visibleText(
  fields: Fields,
  name: string,
  { max, trim = true }: { max: number; trim?: boolean },
): string {
  const stripped = requiredText(fields, name).replace(STRIPPED, '');
  const text = trim ? stripped.trim() : stripped;
  if (showsNothing(text)) throw badRequest(`${name} must not be empty.`);
  if (text.length > max) throw badRequest(`${name} must be at most ${max} characters long.`);
  return text;
}

function parseId(name: string, value: string): number {
  if (!/^\d{1,10}$/.test(value.trim()))
    throw badRequest(`${name} must be a positive whole number.`);
  const id = Number(value.trim());
  if (id < 1 || id > MAX_ID) throw badRequest(`${name} must be a positive whole number.`);
  return id;
}

export function requiredId(fields: Fields, name: string): number {
  return parseId(name, requiredText(fields, name));
}

/** An absent or empty field means "none". */
export function optionalId(fields: Fields, name: string): number | undefined {
  const value = raw(fields, name);
  if (value === undefined || value.trim() === '') return undefined;
  return parseId(name, value);
}

export function idList(fields: Fields, name: string, max = 100): number[] {
  const value = requiredText(fields, name).trim();
  if (value === '') throw badRequest(`${name} must list at least one id.`);
  const parts = value.split(',');
  if (parts.length > max) throw badRequest(`${name} may list at most ${max} ids.`);
  return [...new Set(parts.map((part) => parseId(name, part)))];
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export function language(fields: Fields, name = 'lang'): LanguageCode {
  const value = requiredText(fields, name);
  if (!isLanguageCode(value)) {
    throw badRequest(`${name} must be one of the language codes ${LANGUAGE_CODES.join(', ')}.`);
  }
  return value;
}

export function worksType(fields: Fields, name = 'type'): WorksType {
  const value = requiredText(fields, name);
  if (value !== 'novel' && value !== 'comic')
    throw badRequest(`${name} must be "novel" or "comic".`);
  return value;
}

export function page(fields: Fields, name = 'page'): number {
  const value = raw(fields, name);
  if (value === undefined) return 1;
  if (!/^\d{1,9}$/.test(value.trim()) || Number(value) < 1) {
    throw badRequest(`${name} must be a whole number of at least 1.`);
  }
  return Number(value);
}

export function pageSize(fields: Fields, fallback: number, name = 'per_page'): number {
  const value = raw(fields, name);
  if (value === undefined) return fallback;
  const size = /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN;
  if (!(size >= 1 && size <= 100))
    throw badRequest(`${name} must be a whole number from 1 to 100.`);
  return size;
}

export function sortOrder(fields: Fields, name = 'sort'): 1 | -1 {
  const value = raw(fields, name);
  if (value === undefined) return 1;
  if (value === '1') return 1;
  if (value === '-1') return -1;
  throw badRequest(`${name} must be 1 or -1.`);
}

export interface EmailAddress {
  /** As typed, trimmed: what the profile shows. */
  address: string;
  /** What accounts are found and counted by. */
  key: string;
}

const notAnAddress = () => badRequest('The e-mail address is not valid.');

/** An address given to sign in with: any text, but only one spelling of it counts. */
export function emailOf(fields: Fields, name = 'email'): EmailAddress {
  const address = requiredText(fields, name).trim();
  const key = emailKey(address);
  if (key === undefined || address.length > MAX_EMAIL) throw notAnAddress();
  return { address, key };
}

/** A new account's address: the sign-in rules, and the app's own e-mail check on its one form. */
export function email(fields: Fields, name = 'email'): EmailAddress {
  const given = emailOf(fields, name);
  if (!/^.+@[^.].*\.[a-z]{2,10}$/.test(given.key)) throw notAnAddress();
  return given;
}

// Only plain decimal digits: Number() would also take 0x1, 0b1, 0o1 and Infinity.
const DECIMAL = /^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number from `min` to `max`; exponents are taken, as JavaScript writes small ones. */
export function decimal(fields: Fields, name: string, min: number, max: number): number {
  const text = requiredText(fields, name).trim();
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw badRequest(`${name} must be a number from ${min} to ${max}.`);
  return value;
}

export function password(fields: Fields, name: string): string {
  const value = requiredText(fields, name);
  if (value.length < 6 || value.length > 30)
    throw badRequest('The password must be 6 to 30 characters long.');
  return value;
}
