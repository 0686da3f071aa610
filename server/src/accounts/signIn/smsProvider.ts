import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config';
import type { SmsScene } from './signInTables';

export interface SmsMessage {
  phone: string;
  scene: SmsScene;
  code: string;
}

/** Delivers a code; a rejection means the person did not get it. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}

export const DEFAULT_SMS_TEMPLATE = '【青溪乡邻】您的验证码是{code}，5分钟内有效，请勿告诉他人。';

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'sms-outbox.log');
}

/** Development only (production refuses it): the code goes to the log and to a file, so the demo can sign in. */
export function outboxProvider(dataDir: string, log: FastifyBaseLogger): SmsProvider {
  const file = outboxFile(dataDir);
  return {
    async send({ phone, scene, code }) {
      log.info({ phone, scene }, `SMS outbox: code ${code} for ${phone} (${scene})`);
      await appendFile(file, `${new Date().toISOString()} ${phone} ${scene} ${code}\n`, { mode: 0o600 });
    },
  };
}

export function smsText(template: string, code: string): string {
  return (template || DEFAULT_SMS_TEMPLATE).replaceAll('{code}', code);
}

/**
 * A gateway reached over HTTP: POST JSON {phone, scene, code, message} with the token as a bearer
 * credential; anything but a 2xx answer within the timeout counts as not delivered.
 */
export function httpProvider(sms: Config['sms'], fetchImpl: typeof fetch = fetch): SmsProvider {
  return {
    async send({ phone, scene, code }) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (sms.httpToken) headers.authorization = `Bearer ${sms.httpToken}`;
      const response = await fetchImpl(sms.httpUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, scene, code, message: smsText(sms.httpTemplate, code) }),
        signal: AbortSignal.timeout(sms.httpTimeoutMs),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

export function smsProviderFor(config: Config, log: FastifyBaseLogger): SmsProvider {
  return config.sms.provider === 'http' ? httpProvider(config.sms) : outboxProvider(config.dataDir, log);
}
