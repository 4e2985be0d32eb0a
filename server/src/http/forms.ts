// Reads a request's form fields. The app sends multipart bodies (possibly with no parts) and,
// from one request module, an empty body with no fields; both arrive here as a plain record.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';

import { ApiError, badRequest } from './envelope';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export async function registerForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // Any other body (including an empty one with a stray content type) is kept only when empty.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 256 * 1024 },
    (_request, body, done) => {
      if (Buffer.isBuffer(body) && body.length > 0) {
        done(new ApiError(415, 'Send the fields as a multipart form.'), undefined);
      } else {
        done(null, {});
      }
    },
  );
}

function plainFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (body && typeof body === 'object') {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[name] = value;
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
        const data = await part.toBuffer();
        if (part.file.truncated) throw tooLarge();
        if (!(part.fieldname in form.files)) {
          form.files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data };
        }
      } else if (!(part.fieldname in form.fields)) {
        // The first value of a repeated field counts.
        form.fields[part.fieldname] = String(part.value ?? '');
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
