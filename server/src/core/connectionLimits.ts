import type { ServerOptions } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Config, ProtectionConfig } from '../config';
import { addressSubject } from './clientAddress';

/**
 * Server options so no caller can hold a connection for nothing: a whole request within its
 * timeout (a body trickled a byte at a time is cut), headers sooner, idle kept-alive sockets closed.
 * The checks run every second so a cut comes close to the set time, not up to 30 s after it.
 */
export function connectionOptions(protection: ProtectionConfig): {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: protection.requestTimeoutMs,
    keepAliveTimeout: protection.keepAliveTimeoutMs,
    connectionTimeout: protection.requestTimeoutMs + protection.keepAliveTimeoutMs,
    http: { headersTimeout: protection.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, protection.headersTimeoutMs) },
  };
}

/** Fastify's trust setting: a hop count becomes "believe the nearest n hops", as proxy-addr counts them. */
export function trustSetting(trusted: false | number | string[]): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted !== 'number') return trusted;
  return (_address, hop) => hop < trusted;
}

/**
 * Connections beyond the cap are closed at once, so a flood meets this limit and not the process's
 * file limit, where health checks, media and every new caller would be refused with it.
 */
export function installConnectionCap(app: FastifyInstance, protection: ProtectionConfig, trustProxy: Config['trustProxy'] = false): void {
  app.server.maxConnections = protection.maxConnections;
  installAddressShare(app, protection.maxConnectionsPerAddress, trustProxy);
  let warned = 0;
  app.server.on('drop', () => {
    const now = Date.now();
    if (now - warned < 60_000) return;
    warned = now;
    app.log.warn({ maxConnections: protection.maxConnections }, 'connection cap reached: new connections are closed');
  });
}

/** Whether a peer is one of the proxies TRUST_PROXY names; with a hop count, every peer is one. */
function proxyTest(trustProxy: Config['trustProxy']): (peer: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const proxies = new BlockList();
  for (const item of trustProxy) {
    const [address, bits] = item.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, type);
    else proxies.addSubnet(address, Number(bits), type);
  }
  return (peer) => {
    const plain = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(peer)?.[1] ?? peer;
    return proxies.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * No address may hold more than its share of the connections (IPv6 counted by its /64, as every
 * per-address limit), so one caller's flood cannot take the whole cap from everyone else. A proxy
 * that TRUST_PROXY names carries everyone's connections: it is not counted, and keeps its own
 * per-client limits (`docs/deployment.md`).
 */
function installAddressShare(app: FastifyInstance, share: number, trustProxy: Config['trustProxy']): void {
  const isProxy = proxyTest(trustProxy);
  const held = new Map<string, number>();
  let warned = 0;
  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (!peer || isProxy(peer)) return;
    const subject = addressSubject(peer);
    const count = held.get(subject) ?? 0;
    if (count >= share) {
      socket.destroy();
      const now = Date.now();
      if (now - warned >= 60_000) {
        warned = now;
        app.log.warn({ share }, 'an address reached its share of connections: its new connections are closed');
      }
      return;
    }
    held.set(subject, count + 1);
    socket.once('close', () => {
      const left = (held.get(subject) ?? 1) - 1;
      if (left > 0) held.set(subject, left);
      else held.delete(subject);
    });
  });
}
