// Every failure leaves as an envelope with a readable message; only real faults are 500s.
import type { IncomingMessage } from 'http';

import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, failure } from './envelope';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the fields as a multipart form.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
};

function discard(body: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    body.once('end', resolve).once('close', resolve).once('error', resolve);
    body.resume();
  });
}

export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    // Refused before its body was read. A body within the route's limit is read and dropped
    // first, so that a caller still sending gets to read the answer (and a slow one stays under
    // the request time-out); a larger one is not worth reading: the connection closes instead.
    if (!request.raw.complete) {
      const announced = Number(request.headers['content-length']);
      if (announced <= request.routeOptions.bodyLimit) await discard(request.raw);
      else reply.header('connection', 'close');
    }
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const msg = FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be understood.';
      return reply.code(status).send(failure(msg));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(failure('Something went wrong on the service. Please try again later.'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(
        failure(`There is no ${request.method} ${request.url.split('?')[0].slice(0, 200)} here.`),
      );
  });
}
