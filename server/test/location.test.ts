/*
 * Checks how a position becomes an address, first from stored places on each engine, then with an
 * online geocoder played by a local HTTP server. Test positions are metre offsets from one centre,
 * so the distance to both stored places is known and the 2 km edge can be tried from either side.
 * The online tests share one provider whose behaviour variable is set before the lookup, and the
 * stored places serve as the fallback. Two last checks need no server: one on configuration, one
 * on what the request log keeps.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engines, startTestServer, type TestServer } from './helper';
import { ConfigError, loadConfig } from '../src/config';
import { newId } from '../src/core/ids';
import { EARTH_RADIUS_M, type Point } from '../src/services/location/gazetteer';
import { locationLogSerializers } from '../src/services/location/locationRoutes';
import { insertPlaces } from '../src/services/location/placeStore';

const centre = { latitude: 29.6184, longitude: 119.3927 };
const toDegrees = 180 / Math.PI;
/**
 * Distance over radius is an angle in radians, turned into degrees. With a radius near 6371 km,
 * 600 m north is about 0.0054 degrees of latitude.
 */
const north = (from: Point, meters: number) => ({ latitude: from.latitude + (meters / EARTH_RADIUS_M) * toDegrees, longitude: from.longitude });
/**
 * Circles of latitude shrink by the cosine of the latitude, so the same distance spans more
 * degrees eastward. At 29.6184 degrees the cosine is about 0.869, and 1990 m becomes about 0.0206
 * degrees instead of 0.0179.
 */
const east = (from: Point, meters: number) => ({
  latitude: from.latitude,
  longitude: from.longitude + (meters / (EARTH_RADIUS_M * Math.cos(from.latitude / toDegrees))) * toDegrees,
});

/**
 * The school lies 600 m north of the committee, so the nearest place changes at 300 m: a point 400
 * m north is 200 m from the school, and one 200 m north is 400 m from it.
 */
const places = [
  { address: '青溪村村委会', formattedAddress: '青溪乡青溪村溪口路8号 村委会', ...centre },
  { address: '青溪小学', formattedAddress: '青溪乡青溪村学堂路1号 青溪小学', ...north(centre, 600) },
];

async function withPlaces(server: TestServer) {
  await insertPlaces(
    server.app.db,
    places.map((p) => ({ id: newId(), address: p.address, formatted_address: p.formattedAddress, latitude: p.latitude, longitude: p.longitude })),
  );
}

/**
 * remoteAddress stands for the client's address, which the rate limit counts by; tests that leave
 * it out share 127.0.0.1.
 */
const lookup = (server: TestServer, query: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'GET', url: `/api/location/reverse?${query}`, remoteAddress });
const at = (point: Point) => new URLSearchParams({ latitude: String(point.latitude), longitude: String(point.longitude) }).toString();

describe.each(engines)('the reverse geocoder on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
    await withPlaces(server);
  });
  afterAll(() => server.close());
  // Each test starts with a fresh rate-limit window.
  beforeEach(() => server.clock.advance(61_000));

  it.each([
    ['the place itself', centre, '青溪村村委会'],
    ['1.99 km south of it', north(centre, -1990), '青溪村村委会'],
    ['1.99 km east of it', east(centre, 1990), '青溪村村委会'],
    ['nearer the school', north(centre, 400), '青溪小学'],
    ['nearer the committee', north(centre, 200), '青溪村村委会'],
  ])('answers %s, signed out, with the nearest place', async (_, point, address) => {
    const res = await lookup(server, at(point));
    expect(res.statusCode).toBe(200);
    const place = places.find((p) => p.address === address)!;
    // toEqual compares the whole body, so a reply that also carried coordinates or a distance
    // would fail here.
    expect(res.json()).toEqual({ address, formattedAddress: place.formattedAddress, provider: 'village-gazetteer' });
  });

  it('answers 2.01 km from every place as not found', async () => {
    // South of the centre the school is farther still, 2610 m away, so neither place is within
    // reach.
    const res = await lookup(server, at(north(centre, -2010)));
    expect([res.statusCode, res.json()]).toEqual([404, { error: '地址解析失败，请手动填写' }]);
  });

  // Several of these would slip past a plain number conversion: an empty string converts to 0,
  // 1e400 overflows to Infinity, and a repeated latitude can reach the route as a list instead of
  // one value.
  it.each([
    'latitude=NaN&longitude=119.39',
    'latitude=90.0001&longitude=119.39',
    'latitude=29.6&longitude=180.5',
    'latitude=1e400&longitude=119.39',
    'latitude=29.6&longitude=Infinity',
    'latitude=&longitude=119.39',
    'longitude=119.39',
    'latitude=29.6&latitude=29.7&longitude=119.39',
  ])('refuses %s as no position', async (query) => {
    const res = await lookup(server, query);
    expect([res.statusCode, res.json()]).toEqual([400, { error: '未获取到有效位置' }]);
  });

  it('limits lookups per client address, with retryAfter', async () => {
    // The clock is not advanced during the loop, so all 60 lookups fall in one window and the 61st
    // is told to wait the full 60 seconds.
    for (let i = 0; i < 60; i++) expect((await lookup(server, at(centre), '10.0.0.9')).statusCode).toBe(200);
    const refused = await lookup(server, at(centre), '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: '请求过于频繁，请稍后再试', retryAfter: 60 });
    // A malformed position also gets 429 and not 400, which shows that the limit is applied before
    // the position is checked.
    expect((await lookup(server, 'latitude=NaN&longitude=0', '10.0.0.9')).statusCode).toBe(429);
    expect((await lookup(server, at(centre), '10.0.0.10')).statusCode).toBe(200);
    server.clock.advance(60_000);
    expect((await lookup(server, at(centre), '10.0.0.9')).statusCode).toBe(200);
  });
});

describe('an online geocoder', () => {
  let provider: Server;
  // Shared by the tests below and read by the provider on every request, so each test that does a
  // lookup sets it first.
  let behaviour: 'answer' | 'fail' | 'hang' = 'answer';
  const seen: IncomingMessage[] = [];
  let server: TestServer;
  beforeAll(async () => {
    provider = createServer((req, res) => {
      seen.push(req);
      // No reply is written and the connection stays open, so the lookup ends through the server's
      // own 200 ms timeout.
      if (behaviour === 'hang') return;
      if (behaviour === 'fail') return void res.writeHead(500).end();
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ address: '青溪村溪口路8号', formattedAddress: '某省某县青溪乡青溪村溪口路8号' }));
    });
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    // Listening on port 0 takes a free port, which is known only once the provider listens; the
    // URL and the server that uses it must therefore come after.
    const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/reverse`;
    server = await startTestServer('sqlite', { env: { GEOCODER_URL: url, GEOCODER_KEY: 'test-key', GEOCODER_TIMEOUT_MS: '200' } });
    await withPlaces(server);
  });
  afterAll(async () => {
    await server.close();
    // close() calls back when the last connection has ended, so hung or kept-alive connections are
    // cut first; otherwise the teardown could wait on them.
    provider.closeAllConnections();
    await new Promise((resolve) => provider.close(resolve));
  });

  it('answers when it does, sent the position and the key', async () => {
    behaviour = 'answer';
    const res = await lookup(server, 'latitude=29.6184&longitude=119.3927');
    expect(res.json()).toEqual({ address: '青溪村溪口路8号', formattedAddress: '某省某县青溪乡青溪村溪口路8号', provider: 'online-geocoder' });
    // seen grows over the tests, so the last entry is the request this lookup caused.
    const asked = seen.at(-1)!;
    expect(asked.url).toBe('/reverse?latitude=29.6184&longitude=119.3927');
    expect(asked.headers.authorization).toBe('Bearer test-key');
  });

  it.each(['fail', 'hang'] as const)('that does not answer (%s) leaves the answer to the gazetteer', async (how) => {
    behaviour = how;
    // The position is the centre itself, so the gazetteer has a match at distance zero and the
    // lookup still answers 200.
    const res = await lookup(server, 'latitude=29.6184&longitude=119.3927');
    expect([res.statusCode, res.json().provider]).toEqual([200, 'village-gazetteer']);
  });

  it('must be an http address', () => {
    expect(() => loadConfig({ NODE_ENV: 'test', GEOCODER_URL: 'ftp://geo.example' })).toThrow(ConfigError);
  });
});

describe('the request log of a lookup', () => {
  it('names the route without the position', () => {
    // The cast passes an object with just a method and a URL, enough for this serializer.
    // Everything from the question mark on must be gone, as the query holds the position.
    const logged = locationLogSerializers.req({ method: 'GET', url: '/api/location/reverse?latitude=29.6&longitude=119.3' } as FastifyRequest);
    expect(logged).toEqual({ method: 'GET', url: '/api/location/reverse' });
  });
});
