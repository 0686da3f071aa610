import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { SERVER_ENV, SERVER_NODE_ARGS } from '../scripts/buildServer.mjs';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import DEMO_ACCOUNTS from '../server/src/demo/accounts.json';
import { POLICY_VERSION } from '../contract/policyTexts';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export type DemoRole = 'villager' | 'admin' | 'super_admin';
export const demoPhone = (role: DemoRole) => DEMO_ACCOUNTS.find((a) => a.role === role)!.phone;

/**
 * Signs in through the API, as the demo account of a role or as any phone with the demo password,
 * and gives the bearer token; a refused sign-in fails the journey here, with the server's answer.
 */
export async function signInToken(app: RunningApp, who: DemoRole | string, password = DEMO_PASSWORD): Promise<string> {
  const phone = /^\d+$/.test(who) ? who : demoPhone(who as DemoRole);
  const login = await fetch(`${app.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  if (login.status !== 200) throw new Error(`sign-in as ${phone} answered ${login.status}: ${await login.text()}`);
  return ((await login.json()) as { session: { token: string } }).session.token;
}

export interface RunningApp {
  url: string;
  dataDir: string;
  /** What the SMS outbox holds so far (the development SMS provider writes codes there). */
  readOutbox(): string;
  stop(): Promise<void>;
}

/** Starts the real server (the bundle `npm start` runs) on a free port with a fresh data directory. */
export async function startApp(options: { env?: Record<string, string> } = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-e2e-data-'));
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, inject('serverMain')], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      // As `npm start` runs it.
      ...SERVER_ENV,
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      CLIENT_DIR: inject('clientDir'),
      SEED_DEMO: 'true',
      SMS_PROVIDER: 'outbox',
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForAddress(child);
  return {
    url,
    dataDir,
    readOutbox() {
      const file = path.join(dataDir, 'sms-outbox.log');
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** Debian's chromium from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Chromium whose every new context reports what the page's security policy refused. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The closed network refuses Chromium's background connections; keep it from trying.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const answered = !unansweredNext;
    const offered = !elderOfferNext;
    unansweredNext = false;
    elderOfferNext = false;
    const context = await newContext(options);
    await watchPolicy(context);
    if (answered) await agreeOnFirstStart(context);
    if (offered) await declineElderOffer(context);
    return context;
  };
  return browser;
}

export const CONSENT_KEY = 'clear_brook_policy_consent';
export const PURPOSES_KEY = 'clear_brook_permission_purposes';

// Set by `openApp(…, { unanswered: true })` for the one context it makes next.
let unansweredNext = false;

/**
 * Every context starts as a device whose person already agreed to the first-start summary and
 * was told why the camera, the photo library and the position are used, so journeys about other
 * things open the app at once; a journey about these themselves opens an unanswered one. The
 * answers are only preset where the device holds none, so a journey's own survive its reloads.
 */
async function agreeOnFirstStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (preset) => {
      for (const [key, value] of preset) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [CONSENT_KEY, JSON.stringify({ choice: 'agreed', version: POLICY_VERSION, at: '2027-01-01T00:00:00.000Z' })],
      [PURPOSES_KEY, JSON.stringify(['camera', 'photos', 'location'])],
    ],
  );
}

export const ELDER_MODE_KEY = 'clear_brook_elder_mode';

// Set by `openApp(…, { elderOffer: true })` for the one context it makes next.
let elderOfferNext = false;

/**
 * Every context starts as a device that has already answered the first-start offer of 长辈模式 with
 * 暂不, so no journey meets the offer unless it asks for it; only where the device holds no choice,
 * so a journey's own choice (长辈模式 on, say) survives its reloads.
 */
async function declineElderOffer(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'off');
  }, ELDER_MODE_KEY);
}

/** What every context of the harness's browser is preset with, for a context of a browser a journey launches itself. */
export async function answerFirstStart(context: BrowserContext): Promise<void> {
  await agreeOnFirstStart(context);
  await declineElderOffer(context);
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenOptions {
  /** Puts the page's timers under `page.clock` before it loads; time flows until the journey pauses it. */
  clock?: boolean;
  /** Lets the offline worker install; other journeys block it, so its precache adds no load. */
  serviceWorker?: boolean;
  /** A device that has not yet answered the first-start summary nor been told any permission's purpose (others have). */
  unanswered?: boolean;
  /** A device that has not yet been offered 长辈模式 (others start as having answered 暂不). */
  elderOffer?: boolean;
}

// What the page's security policy refused, in any page a journey opened: the built client must need nothing it forbids.
const policyViolations: string[] = [];

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /CSP violation|Content Security Policy/.test(message.text())) policyViolations.push(message.text());
  });
}

/** A fresh page (own storage) on the phone viewport, opened at the app's address. */
export async function openApp(browser: Browser, app: RunningApp, viewport = PHONE_VIEWPORT, options: OpenOptions = {}): Promise<Page> {
  unansweredNext = options.unanswered === true;
  elderOfferNext = options.elderOffer === true;
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(app.url + '/');
  return page;
}

export const TOKEN_KEY = 'clear_brook_auth_token';

export interface SignedInOptions {
  viewport?: { width: number; height: number };
  /** More of the context's options (a position and its permission, say). */
  context?: BrowserContextOptions;
  /** Scripts every page of the context runs first (a fake camera, say). */
  initScripts?: Array<() => void>;
  /** The address opened, `/` unless told. */
  path?: string;
}

/**
 * A fresh page signed in as a demo role or a phone: the token is in storage before the app starts,
 * and the page is handed over once the app's state holds the session, so guarded entries open
 * their screens instead of the sign-in.
 */
export async function openSignedIn(journey: Journey, who: DemoRole | string, options: SignedInOptions = {}): Promise<Page> {
  const token = await signInToken(journey.app, who);
  const context = await journey.browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    ...options.context,
  });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(journey.app.url + (options.path ?? '/'));
  await signedInState(page);
  return page;
}

/** Settles once the app's state holds a session (after a load or reload of a signed-in page). */
export function signedInState(page: Page): Promise<unknown> {
  return page.waitForFunction(() => (window as unknown as { __qingxiTest?: { signedIn(): boolean } }).__qingxiTest?.signedIn() === true);
}

/**
 * Settles when no Vue transition is under way and no CSS transition runs (a panel sliding in, a
 * toast fading), so a check or a screenshot sees the finished screen.
 */
export function transitionsSettled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-"], [class*="-leave-"]') &&
      document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'),
  );
}

/**
 * Settles when every animation that ends has ended: a sheet still sliding or fading in is part
 * transparent, and a contrast check on it measures colours the person never sees. Endless ones (a
 * spinner) are left running.
 */
export function animationsFinished(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    // A Vue transition starts its CSS transition a frame after it mounts: until then no animation
    // runs, yet the sheet is still at its starting opacity.
    const entering = () => document.querySelector('[class*="-enter-"], [class*="-leave-"]') !== null;
    for (let round = 0; round < 50; round += 1) {
      await frame();
      const ending = document.getAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      if (ending.length === 0 && !entering()) return;
      await Promise.allSettled(ending.map((animation) => animation.finished));
    }
  });
}

/** The accessibility audit of the page, or of the part a selector names, once its animations have ended. */
export async function accessibilityAudit(page: Page, selector?: string) {
  await animationsFinished(page);
  const builder = new AxeBuilder({ page });
  return (selector ? builder.include(selector) : builder).analyze();
}

export interface Journey {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** A real server and a browser for the journeys of one file: started before them, stopped after. */
export function useJourney(options: { env?: Record<string, string> } = {}): Journey {
  const journey = {} as { app: RunningApp; browser: Browser };
  beforeAll(async () => {
    [journey.app, journey.browser] = await Promise.all([startApp(options), launchBrowser()]);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.app?.stop();
  });
  afterEach(() => {
    const seen = policyViolations.splice(0);
    expect(seen, 'the page refused something under its security policy').toEqual([]);
  });
  return journey;
}
