// Cuts the app off from the reference service in one of the ways a real network fails: a
// service that takes the connection and never answers, a refused connection (a closed port),
// an answer that is no JSON, and a failure envelope. The app's requests for the service's
// address are sent to a tiny loopback server (or a closed port) instead, over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_BASE } from '@/api/config';
import { setRequestTimeout } from '@/api/request';

export const FAILURE_KINDS = ['no answer', 'refused', 'not JSON', 'failure envelope'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

/** How long a request waits for the silent server in these tests. */
export const SHORT_TIMEOUT_MS = 400;

const ANSWERS: Partial<Record<FailureKind, { type: string; body: string }>> = {
  'not JSON': { type: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
  'failure envelope': {
    type: 'application/json',
    body: JSON.stringify({ status: 'error', response: { msg: 'service unavailable' } }),
  },
};

const listen = (server: http.Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );

export async function startFailingService() {
  let kind: FailureKind | undefined;
  const server = http.createServer((req, res) => {
    req.resume();
    const answer = kind && ANSWERS[kind];
    if (!answer) return; // taken, never answered
    res.setHeader('content-type', answer.type);
    res.end(answer.body);
  });
  const origin = await listen(server);
  const closed = http.createServer();
  const closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));

  const realFetch = globalThis.fetch;
  const rerouted: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!kind || !url.startsWith(API_BASE)) return realFetch(input, init);
    const target = kind === 'refused' ? closedOrigin : origin;
    return realFetch(target + url.slice(API_BASE.length), init);
  };
  globalThis.fetch = rerouted;
  setRequestTimeout(SHORT_TIMEOUT_MS);

  return {
    /** From now on the service fails in this way. */
    cut(next: FailureKind) {
      kind = next;
    },
    /** The service is back. */
    restore() {
      kind = undefined;
      server.closeAllConnections();
    },
    close() {
      kind = undefined;
      globalThis.fetch = realFetch;
      setRequestTimeout();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
