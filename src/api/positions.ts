// The reading-position exchange of our own service: where a signed-in reader stopped in each
// work, so another device continues there. Services without it answer 404 (or no envelope);
// the caller then keeps positions on the device only.
import { API_BASE } from './config';
import { promiseApi } from './promiseApi';
import { RequestProblem } from './request';
import type { Work } from './types';

export const POSITIONS_PATH = '/ext/positions';

/** One work's spot as the service keeps it. */
export interface ServicePosition {
  works_id: string;
  chapter_id: string;
  lang: string;
  /** The chapter's number in the work, for "Ep. N". */
  episode: number;
  page: number;
  offset: number;
  share: number;
  finished: boolean;
  updated_at: number;
}

/**
 * `missing`: the service has no such exchange; `failed`: it refused this one; `unreached`: no
 * answer came (no network, the time limit).
 */
export type PositionsOutcome<T> =
  { kind: 'ok'; value: T } | { kind: 'missing' } | { kind: 'failed' } | { kind: 'unreached' };

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

const idText = (value: unknown) =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && value)
    ? String(value)
    : undefined;

/** A record of the answer, or undefined when any member has a shape the app cannot use. */
export function servicePositionOf(value: unknown): ServicePosition | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const works_id = idText(record.works_id);
  const chapter_id = idText(record.chapter_id);
  const { lang, episode, page, offset, share, finished, updated_at } = record;
  if (!works_id || !chapter_id || typeof lang !== 'string' || lang === '') return undefined;
  if (!isCount(page) || !isCount(episode)) return undefined;
  if (!isFraction(offset) || !isFraction(share) || typeof finished !== 'boolean') return undefined;
  if (typeof updated_at !== 'number' || !Number.isFinite(updated_at)) return undefined;
  return { works_id, chapter_id, lang, episode, page, offset, share, finished, updated_at };
}

/** A spot as the service lists it, with the work's tile when the service gives one. */
export interface RemotePosition {
  position: ServicePosition;
  /** What a history tile shows, named in the spot's language; absent from older services. */
  work?: Work;
}

/** The tile's members of a listed spot, or undefined when they cannot make a tile. */
export function remoteWorkOf(value: unknown): Work | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { works_id: id, name, cover_url, type, langs } = value as Record<string, unknown>;
  if (idText(id) === undefined || typeof name !== 'string' || name === '') return undefined;
  if (typeof cover_url !== 'string' || (type !== 'comic' && type !== 'novel')) return undefined;
  const work: Work = { id: id as Work['id'], name, cover_url, type };
  if (Array.isArray(langs) && langs.every((lang) => typeof lang === 'string')) work.langs = langs;
  return work;
}

// A failure envelope or a body that is none: the exchange is not there for us. A lost
// connection says nothing about it.
const outcomeOfError = (error: unknown): PositionsOutcome<never> =>
  error instanceof RequestProblem && error.kind !== 'timeout'
    ? { kind: 'missing' }
    : { kind: 'unreached' };

/** The signed-in user's most recent positions, newest first. */
export async function fetchPositions(token: string): Promise<PositionsOutcome<RemotePosition[]>> {
  try {
    const answer = await promiseApi.get<{ positions?: unknown }>(
      API_BASE + POSITIONS_PATH,
      { per_page: 50 },
      { Authorization: token },
    );
    const list = answer.response?.positions;
    if (answer.status !== 'success' || !Array.isArray(list)) return { kind: 'missing' };
    const value: RemotePosition[] = [];
    for (const record of list) {
      const position = servicePositionOf(record);
      const work = remoteWorkOf(record);
      if (position) value.push(work ? { position, work } : { position });
    }
    return { kind: 'ok', value };
  } catch (error) {
    return outcomeOfError(error);
  }
}

/** Sends one spot; the service answers with the one it keeps (the newer of the two). */
export async function sendPosition(
  token: string,
  position: ServicePosition,
): Promise<PositionsOutcome<ServicePosition | undefined>> {
  try {
    const answer = await promiseApi.post<{ position?: unknown; msg?: unknown }>(
      API_BASE + POSITIONS_PATH,
      {
        works_id: position.works_id,
        chapter_id: position.chapter_id,
        lang: position.lang,
        episode: String(position.episode),
        page: String(position.page),
        offset: String(position.offset),
        share: String(position.share),
        finished: position.finished ? '1' : '0',
        updated_at: String(Math.round(position.updated_at)),
      },
      { Authorization: token, 'Content-Type': 'multipart/form-data' },
    );
    if (answer.status === 'success')
      return { kind: 'ok', value: servicePositionOf(answer.response?.position) };
    // Refused (a chapter gone, a bad field): this spot stays on the device, the exchange stays on.
    return { kind: 'failed' };
  } catch (error) {
    return outcomeOfError(error);
  }
}
