import type { ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ProtectionConfig } from '../config';

/**
 * Server options so no caller can hold a connection for nothing: a whole request within its
 * timeout (a body trickled a byte at a time is cut), headers sooner, idle kept-alive sockets closed.
 * The checks run every second so a cut comes close to the set time, not up to 30 s after it.
 */
export function connectionOptions(protection: ProtectionConfig): { requestTimeout: number; keepAliveTimeout: number; connectionTimeout: number; http: ServerOptions } {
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
export function installConnectionCap(app: FastifyInstance, protection: ProtectionConfig): void {
  app.server.maxConnections = protection.maxConnections;
  let warned = 0;
  app.server.on('drop', () => {
    const now = Date.now();
    if (now - warned < 60_000) return;
    warned = now;
    app.log.warn({ maxConnections: protection.maxConnections }, 'connection cap reached: new connections are closed');
  });
}
