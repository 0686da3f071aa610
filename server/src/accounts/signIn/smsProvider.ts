import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config';
import type { SmsScene } from './signInTables';

export interface SmsMessage {
  phone: string;
  scene: SmsScene;
  /** The code it carries; "" for a notice that carries none. */
  code: string;
  /**
   * A notice instead of the code template: what is true of the phone's account, for its owner's
   * eyes only; `{code}` in it is the code.
   */
  notice?: string;
}

/** Delivers a code; a rejection means the person did not get it. */
export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}

export const DEFAULT_SMS_TEMPLATE = '【青溪乡邻】您的验证码是{code}，5分钟内有效，请勿告诉他人。';

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'sms-outbox.log');
}

/**
 * Development only (production refuses it): the message goes to the log and to a file, so the demo
 * can sign in. A code message's line ends with the code alone, a notice's with its whole text.
 */
export function outboxProvider(dataDir: string, log: FastifyBaseLogger): SmsProvider {
  const file = outboxFile(dataDir);
  return {
    async send(message) {
      const { phone, scene, code } = message;
      const written = message.notice === undefined ? code : smsText('', message);
      log.info({ phone, scene }, `SMS outbox: ${written} for ${phone} (${scene})`);
      await appendFile(file, `${new Date().toISOString()} ${phone} ${scene} ${written}\n`, { mode: 0o600 });
    },
  };
}

/** The words sent: a notice's own, else the code template's, with `{code}` filled in. */
export function smsText(template: string, message: Pick<SmsMessage, 'code' | 'notice'>): string {
  return (message.notice ?? (template || DEFAULT_SMS_TEMPLATE)).replaceAll('{code}', message.code);
}

/**
 * A gateway reached over HTTP: POST JSON {phone, scene, kind, code, message} with the token as a
 * bearer credential (`kind` "code" for the code template, "notice" for a notice, whose `code` may
 * be ""); anything but a 2xx answer within the timeout counts as not delivered.
 */
export function httpProvider(sms: Config['sms'], fetchImpl: typeof fetch = fetch): SmsProvider {
  return {
    async send(message) {
      const { phone, scene, code } = message;
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (sms.httpToken) headers.authorization = `Bearer ${sms.httpToken}`;
      const response = await fetchImpl(sms.httpUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, scene, kind: message.notice === undefined ? 'code' : 'notice', code, message: smsText(sms.httpTemplate, message) }),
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
