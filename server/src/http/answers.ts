// How JSON answers leave: with a validator (a weak ETag of the text, answered by 304 when the
// caller already holds it) and compressed (brotli or gzip, as the caller's Accept-Encoding
// prefers). An answer the answer cache keeps is hashed and compressed once per encoding and
// kept so; any other is treated alike on its way out.
import crypto from 'crypto';
import zlib from 'zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';

type Encoding = 'br' | 'gzip' | 'identity';
const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];

/** Below this a compressed body saves less than its headers cost. */
export const MIN_COMPRESSED = 256;

export class Answer {
  readonly etag: string;
  private readonly bodies = new Map<Encoding, Buffer>();

  constructor(readonly json: string) {
    const hash = crypto.createHash('sha1').update(json).digest('base64url').slice(0, 27);
    // Weak: the compressed and plain forms carry the same one.
    this.etag = `W/"${hash}"`;
  }

  body(encoding: Encoding): string | Buffer {
    if (encoding === 'identity') return this.json;
    let body = this.bodies.get(encoding);
    if (body === undefined) {
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.json, {
              // Quick enough for an answer made per request; kept ones are made once.
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
            })
          : zlib.gzipSync(this.json, { level: 6 });
      this.bodies.set(encoding, body);
    }
    return body;
  }
}

// Callers send a handful of distinct headers (each browser its own), so each is read once.
const chosen = new Map<string, Encoding>();
const MAX_CHOSEN = 200;

function preferredEncoding(request: FastifyRequest, length: number): Encoding {
  const accept = request.headers['accept-encoding'];
  if (length < MIN_COMPRESSED || accept === undefined) return 'identity';
  let best = chosen.get(accept);
  if (best === undefined) {
    // Its types lack the second argument: where the caller weighs them alike, brotli first.
    const negotiator = new Negotiator({ headers: { 'accept-encoding': accept } });
    const found = (
      negotiator.encoding as (available: string[], options: { preferred: string[] }) => string
    ).call(negotiator, ENCODINGS, { preferred: ENCODINGS });
    best = (found as Encoding | undefined) ?? 'identity';
    if (chosen.size >= MAX_CHOSEN) chosen.clear();
    chosen.set(accept, best);
  }
  return best;
}

// The answer depends on the encoding asked and, through the token, on who asks.
const VARY = ['Accept-Encoding', 'Authorization'];
// What Vary becomes from what the route set before (CORS adds Origin): a handful of values,
// each worked out once rather than on every answer.
const varied = new Map<string, string>();
const MAX_VARIED = 50;

/** Adds VARY's names to Vary, keeping what is there. */
function vary(reply: FastifyReply): void {
  const current = String(reply.getHeader('vary') ?? '');
  let value = varied.get(current);
  if (value === undefined) {
    const have = current
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean);
    const added = VARY.filter((name) => !have.includes(name.toLowerCase()));
    value = added.length > 0 ? [current, ...added].filter(Boolean).join(', ') : current;
    if (varied.size >= MAX_VARIED) varied.clear();
    varied.set(current, value);
  }
  if (value !== current) reply.header('vary', value);
}

/** Whether If-None-Match names `etag` (compared weakly, as that header is). */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === bare);
}

const marked = Symbol('answer sent');

/** Sets the headers of `answer` on `reply` and gives the body to send ('' for a 304). */
function prepare(request: FastifyRequest, reply: FastifyReply, answer: Answer): string | Buffer {
  (reply as unknown as Record<symbol, boolean>)[marked] = true;
  const read = request.method === 'GET' || request.method === 'HEAD';
  vary(reply);
  if (read && reply.statusCode === 200) {
    reply.header('etag', answer.etag);
    // Kept by a browser but asked again each time; never by a shared cache for a signed-in reader.
    reply.header('cache-control', request.headers.authorization ? 'private, no-cache' : 'no-cache');
    if (matches(request.headers['if-none-match'], answer.etag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      return '';
    }
  }
  const encoding = preferredEncoding(request, answer.json.length);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return answer.body(encoding);
}

/** Sends an answer as it was kept, compressed forms included. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  reply.type('application/json; charset=utf-8');
  return reply.send(prepare(request, reply, answer));
}

/** Every other JSON answer of `app` gets the same treatment on its way out. */
export function registerAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if ((reply as unknown as Record<symbol, boolean>)[marked]) return payload;
    if (typeof payload !== 'string') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    return prepare(request, reply, new Answer(payload));
  });
}
