/*
 * Covers the export menu as a keyboard and mouse control, then the export request itself. The
 * first test mounts the menu and follows its open state, focus and `choose` event. The second
 * bypasses the menu and calls `exportList` with a stubbed fetch, reading the result from the fake
 * platform's recorded download and the shell's toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { platform } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import ExportMenu from './ExportMenu.vue';
import { exportList } from './listExports';

afterEach(() => vi.unstubAllGlobals());

describe('导出 and its formats', () => {
  it('opens on the first format, gives the choice and closes on Escape with focus back on 导出', async () => {
    // Attached to the document because an element outside it can't become
    // `document.activeElement`; the unmount at the end takes it out again.
    const view = mount(ExportMenu, { attachTo: document.body });
    const toggle = view.get('button[aria-expanded]');
    await toggle.trigger('click');
    const choices = view.findAll('.export-choices button');
    expect([toggle.attributes('aria-expanded'), choices.map((b) => b.text()), document.activeElement === choices[0].element]).toEqual([
      'true',
      ['Excel 表格（.xlsx）', 'CSV 文件（.csv）'],
      true,
    ]);
    await choices[0].trigger('click');
    // One inner array per emit, so this also proves that the choice was emitted once.
    expect(view.emitted('choose')).toEqual([['xlsx']]);
    await toggle.trigger('click');
    await view.get('.export-menu').trigger('keydown', { key: 'Escape' });
    expect([toggle.attributes('aria-expanded'), document.activeElement === toggle.element]).toEqual(['false', true]);
    view.unmount();
  });

  it('asks the server for .xlsx with the filter and saves it under the name the server gives', async () => {
    const sent: { url: string; body: unknown }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url: url.slice(url.indexOf('/api/') + 4), body: JSON.parse(String(init.body)) });
        // The header carries two names. The plain `filename` is an ASCII fallback, while
        // `filename*` holds the percent-encoded UTF-8 name, and the latter is the one expected on
        // the saved file.
        return new Response(new Uint8Array([0x50, 0x4b, 3, 4]), {
          status: 200,
          headers: { 'content-disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('签到记录-2026-06-01.xlsx')}` },
        });
      }),
    );
    await exportList('/console/checkins', { q: '王' }, 'xlsx');
    const saved = (platform as FakePlatform).calls.filter((call) => call.name === 'download');
    expect([sent, saved.map((call) => call.args[1]), shell.toastText]).toEqual([
      [{ url: '/console/checkins/export?format=xlsx', body: { q: '王' } }],
      ['签到记录-2026-06-01.xlsx'],
      '已导出',
    ]);
  });
});
