// Reads a request's form fields. The app sends multipart bodies (possibly with no parts) and,
// from one request module, an empty body with no fields; both arrive here as a plain record.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';

import { ApiError, badRequest } from './envelope';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** A form with a file: the file and room for the multipart framing. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 1024 * 1024;
/** Any other body: a few text fields. */
export const BODY_LIMIT = 256 * 1024;

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Form {
  /** A field sent more than once holds every value, which the field readers refuse. */
  fields: Record<string, string | string[]>;
  files: Record<string, UploadedFile>;
}

export async function registerForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  });
  // A multipart body is read by the handler, past Fastify's own size check: refuse an announced
  // oversize before a byte of it is read.
  app.addHook('onRequest', async (request) => {
    const announced = Number(request.headers['content-length']);
    if (announced > request.routeOptions.bodyLimit) {
      throw new ApiError(413, 'The request body is too large.');
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const fields: Form['fields'] = {};
      for (const [name, value] of new URLSearchParams(String(body))) addField(fields, name, value);
      done(null, fields);
    },
  );
  // Any other body (including an empty one with a stray content type) is kept only when empty.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      if (Buffer.isBuffer(body) && body.length > 0) {
        done(new ApiError(415, 'Send the fields as a multipart form.'), undefined);
      } else {
        done(null, {});
      }
    },
  );
}

/** A repeated field keeps all its values, as a query string's does. */
function addField(fields: Form['fields'], name: string, value: string): void {
  const before = fields[name];
  if (before === undefined) fields[name] = value;
  else fields[name] = [...(Array.isArray(before) ? before : [before]), value];
}

function plainFields(body: unknown): Form['fields'] {
  const fields: Form['fields'] = {};
  if (body && typeof body === 'object') {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[name] = value;
      else if (Array.isArray(value)) fields[name] = value.map(String);
    }
  }
  return fields;
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) return { fields: plainFields(request.body), files: {} };
  const form: Form = { fields: {}, files: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname in form.files) throw badRequest(`${part.fieldname} must be sent once.`);
        const data = await part.toBuffer();
        if (part.file.truncated) throw tooLarge();
        form.files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data };
      } else {
        if (part.valueTruncated) throw new ApiError(413, 'A field of the form is too long.');
        addField(form.fields, part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return form;
}

function tooLarge(): ApiError {
  return new ApiError(413, 'The file is larger than 5 MB.');
}

function formError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string } | null)?.code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new ApiError(413, 'The form has too many parts.');
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return badRequest('The form is not a valid multipart body.');
  // Busboy reports malformed bodies as plain errors ("Unexpected end of form" and the like).
  return badRequest('The form could not be read.');
}
