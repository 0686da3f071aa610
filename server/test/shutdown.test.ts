/*
 * Runs the server as its own process, holds one raw TCP connection open across a SIGTERM, and
 * checks how the two requests on it are answered. A plain socket lets the test cut a request body
 * in two, with the signal falling between the halves and a second request right behind. Once the
 * connection closes, parseAnswers splits the collected bytes back into answers.
 */
import { connect as connectTcp } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from './serverProcess';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** Reads the answers one connection received, in order (each with a Content-Length, as the API sends). */
function parseAnswers(bytes: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let at = 0;
  while (at < bytes.length) {
    const headEnd = bytes.indexOf('\r\n\r\n', at);
    const [statusLine, ...lines] = bytes.subarray(at, headEnd).toString('latin1').split('\r\n');
    const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    const length = Number(headers['content-length']);
    // Offsets count bytes of the Buffer, as Content-Length does. A Chinese character takes three
    // bytes in UTF-8, so cutting a decoded string instead would misplace the start of the next
    // answer.
    const body = bytes.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8');
    answers.push({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) });
    at = headEnd + 4 + length;
  }
  return answers;
}

describe('a process that is told to stop', () => {
  let server: ServerProcess;
  afterEach(() => server?.stop());

  it('finishes what runs, refuses what arrives in Chinese with Retry-After, and exits cleanly', async () => {
    server = await startServerProcess({});
    const socket = connectTcp(server.port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));

    // A sign-in whose body is still on its way keeps the process busy while it stops.
    const body = JSON.stringify({ phone: '13800009999', password: 'abc12345' });
    // The body is 45 ASCII characters, so its string length is also its byte length. Ten go out
    // now, the other 35 after the signal.
    socket.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    // kill returns before the process has handled the signal; without this wait the second request
    // could still be served as ordinary traffic.
    await expect.poll(() => server.output(), { timeout: 5000 }).toContain('shutting down');
    // The rest of that body, and behind it on the same connection a request that arrives while stopping.
    socket.write(`${body.slice(10)}GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    await ended;

    const [running, arriving] = parseAnswers(Buffer.concat(received));
    expect(running).toMatchObject({ status: 401, body: { error: '手机号或密码错误' } });
    expect(arriving).toMatchObject({ status: 503, body: { error: '服务正在重启，请稍后再试' } });
    expect(Number(arriving.headers['retry-after'])).toBeGreaterThan(0);
    expect(arriving.headers.connection).toBe('close');
    expect(await server.exited).toBe(0);
  });
});
