/*
 * Opens each main screen from the signed-in home, measures how readable it is, and fails on what
 * falls short, first at the normal text size and then with the root font at 200 %. A table row
 * gives the steps to a screen and, for sheets, the selector that narrows the measuring. One
 * parametrised test runs every row: open, let transitions settle, measure, take a screenshot,
 * judge, then repeat the last steps at the large size. The results of both passes gather in one
 * module-level object that is written out as JSON.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, transitionsSettled, useJourney } from './harness';
import { measureReadability, readabilityProblems, withRootFontSize, type Readability } from './readability';

const SHOTS = '/tmp/shots';

/**
 * The search stays inside the bottom navigation, so a button with the same name elsewhere on the
 * screen cannot be pressed by mistake.
 */
const nav = (page: Page, label: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label }).click();
const sheet = (page: Page) => page.locator('.panel-sheet');

/** The main screens a resident uses, each opened from the signed-in home as a person would, and the part to measure. */
const screens: Array<{ name: string; open(page: Page): Promise<unknown>; within?: string }> = [
  { name: 'home', open: (page) => page.getByRole('searchbox').waitFor() },
  { name: 'info', open: async (page) => (await nav(page, '资讯'), page.locator('.content-card').first().waitFor()) },
  {
    name: 'detail',
    open: async (page) => {
      await nav(page, '资讯');
      await page.locator('.content-card').first().click();
      await page.getByRole('group', { name: '正文字号' }).waitFor();
    },
  },
  { name: 'messages', open: async (page) => (await nav(page, '消息'), page.getByRole('heading', { name: '消息中心' }).waitFor()) },
  {
    name: 'assistant',
    open: async (page) => (await nav(page, 'AI智能助手'), page.locator('.assistant-page').getByRole('heading', { name: 'AI智能助手' }).waitFor()),
  },
  { name: 'mine', open: async (page) => (await nav(page, '我的'), page.getByRole('button', { name: '退出登录' }).waitFor()) },
  {
    name: 'repair',
    // A comma expression: the click is awaited first, and the wait for the form becomes the
    // returned promise, so `open` resolves only once there is something to measure.
    open: async (page) => (
      await page.getByRole('button', { name: '一键报修', exact: true }).first().click(),
      page.getByRole('form', { name: '一键报修' }).waitFor()
    ),
    within: '.panel-sheet',
  },
  {
    name: 'service-centre',
    open: async (page) => (
      await page.getByRole('button', { name: '服务中心', exact: true }).first().click(),
      page.getByRole('heading', { name: '服务中心' }).waitFor()
    ),
  },
  {
    name: 'mailbox',
    open: async (page) => (
      await page.getByRole('button', { name: '村长信箱', exact: true }).first().click(),
      page.getByRole('form', { name: '村长信箱' }).waitFor()
    ),
    within: '.panel-sheet',
  },
  {
    name: 'subsidy',
    open: async (page) => {
      await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
      await page.getByRole('button', { name: /^申报补贴/ }).click();
      await sheet(page)
        .getByRole('button', { name: /^立即申报/ })
        .first()
        .waitFor();
    },
    within: '.panel-sheet',
  },
];

// The banner carousel and the date ticker slide their content sideways on purpose.
const SLIDES = ['.carousel', '.date-strip'];

/**
 * Keyed by screen name and shared by all rows of the test; each row adds its own entry.
 */
const figures: Record<string, { everyday: Readability; large: Readability }> = {};

describe('readable at 390 × 844 outside elder mode', () => {
  const journey = useJourney();

  it.each(screens)(
    '$name: no text under 14 px, no target under 44 × 44, nothing overflowing, axe clean; at 200 % text nothing cut or scrolling sideways',
    async (screen) => {
      const page = await openSignedIn(journey, 'villager');
      await screen.open(page);
      await transitionsSettled(page);
      mkdirSync(SHOTS, { recursive: true });
      const everyday = await measureReadability(page, {}, { within: screen.within, slides: SLIDES });
      await page.screenshot({ path: `${SHOTS}/readability-${screen.name}.png` });
      // A soft expectation records the failure and lets the test go on, so the 200 % pass and the
      // figures are still produced when this one fails.
      expect.soft(readabilityProblems(everyday), `${screen.name} at the normal text size`).toEqual([]);

      // Under the system's 200 % every text has grown with it: the bottom bar's labels stop at 22 px, the rest doubles.
      const large = await withRootFontSize(page, '200%', async () => {
        // The measuring and the screenshot must both happen inside this callback, because the root
        // size is put back as soon as it ends.
        const found = await measureReadability(page, { minTextPx: 21 }, { within: screen.within, slides: SLIDES, axe: false });
        await page.screenshot({ path: `${SHOTS}/readability-${screen.name}-200.png` });
        return found;
      });
      expect.soft(readabilityProblems(large, ['text', 'overflow']), `${screen.name} at 200 % text`).toEqual([]);
      figures[screen.name] = { everyday, large };
      // The whole object is rewritten after each screen, so the figures gathered so far survive if
      // a later screen stops early.
      writeFileSync(`${SHOTS}/readability-figures.json`, JSON.stringify(figures, null, 2));
      await page.context().close();
    },
  );
});
