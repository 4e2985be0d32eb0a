// Every failure leaves as an envelope with a readable message; only real faults are 500s.
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, failure } from './envelope';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the fields as a multipart form.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
};

export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Refused before its body was read. A body within the route's limit is read and dropped, so
    // that the caller, still sending, gets to read the answer; a larger one is not worth it.
    const announced = Number(request.headers['content-length']);
    if (!request.raw.complete && !(announced <= request.routeOptions.bodyLimit)) {
      reply.header('connection', 'close');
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
