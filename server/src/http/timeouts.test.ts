/*
 * Checks that the service cuts off slow or idle connections and caps how many one address may
 * hold. The tests speak HTTP by hand over plain TCP sockets, since an ordinary client would not
 * send a request a byte at a time or leave a connection hanging. A test opens a socket with
 * connect, starts closing on it to time the end and collect the answer, and then writes at once or
 * through trickle. The closing call has to come before the socket closes, or its promise would
 * never settle.
 */
import net from 'net';

import { serviceForThisFile, storedState } from '../testing';

// A one-second time-out and three connections per address, so that the cases stay short.
const { server } = serviceForThisFile({
  limits: { requestTimeoutMs: 1000, connectionsPerAddress: 3 },
});

function connect(): Promise<net.Socket> {
  const { hostname, port } = new URL(server().apiUrl);
  return new Promise((resolve, reject) => {
    // Resolves once the TCP connection stands, which says nothing yet about whether the service
    // will keep it.
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the service closes the socket, and what it sent before that. */
function closing(socket: net.Socket): Promise<{ afterMs: number; received: string }> {
  const start = Date.now();
  let received = '';
  // Reading also keeps the socket flowing; with unread data left in it, the close might not be
  // reported.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // A cut-off may arrive as a reset. An error event without a listener would throw, while the
  // close event that follows it settles the promise.
  socket.on('error', () => {});
  return new Promise((resolve) =>
    socket.once('close', () => resolve({ afterMs: Date.now() - start, received })),
  );
}

/** Writes one byte at a time every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    // Stops at the end of the text as well, leaving the socket open so that the service has to
    // close it.
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at]);
    at += 1;
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Plain ASCII, so its length of 78 is also the byte count that Content-Length needs. At one byte
 * per 150 ms it would take 11.7 seconds to send.
 */
const BODY = `--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nslow@example.com\r\n--b--\r\n`;

describe('time-outs', () => {
  test.each([
    [
      'a body sent a byte at a time',
      `POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${BODY.length}\r\n\r\n`,
      BODY,
    ],
    [
      'the body of a refused request, sent a byte at a time',
      `POST /auth/nickname HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${BODY.length}\r\n\r\n`,
      BODY,
    ],
    [
      'headers sent a byte at a time',
      '',
      'GET /categories HTTP/1.1\r\nHost: x\r\nX-Slow: 1234567890\r\n\r\n',
    ],
  ])('%s: cut off', async (_label, head, slow) => {
    const before = await storedState(server());
    const socket = await connect();
    const closed = closing(socket);
    socket.write(head);
    // Whole, the request would take more than ten seconds.
    trickle(socket, slow, 150);
    const { afterMs } = await closed;
    // Well above the one-second limit, to leave room for the service's periodic check and a slow
    // machine, yet below the time the full text would need.
    expect(afterMs).toBeLessThan(6000);
    expect(await storedState(server())).toEqual(before);
  });

  test('an idle connection is closed', async () => {
    const socket = await connect();
    const closed = closing(socket);
    socket.write('GET /categories HTTP/1.1\r\nHost: x\r\n\r\n');
    const { received, afterMs } = await closed;
    // The request is answered first, so the later close ends a kept-alive connection and not an
    // unfinished request.
    expect(received).toMatch(/^HTTP\/1\.1 \d{3}/);
    expect(afterMs).toBeLessThan(6000);
  });
});

describe('connections per address', () => {
  test('past the cap a connection is closed at once; a freed place is taken again', async () => {
    const held = await Promise.all([connect(), connect(), connect()]);
    // The listener from connect handles a single error event; these stay for the life of the
    // sockets.
    held.forEach((socket) => socket.on('error', () => {}));
    // The handshake completes before the service can turn the connection away, so connect succeeds
    // even past the cap, and the refusal shows as a close without a byte sent.
    const extra = await connect();
    const refused = await closing(extra);
    expect(refused.received).toBe('');
    expect(refused.afterMs).toBeLessThan(1000);

    const freed = closing(held[0]);
    held[0].destroy();
    await freed;
    // The service counts the closed one out once it has seen the close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With two sockets still held, this new connection is the third and fits the cap of 3.
    const answer = await fetch(`${server().apiUrl}/categories?lang=en&type=comic`);
    expect(answer.status).toBe(200);
    held.slice(1).forEach((socket) => socket.destroy());
  });
});
