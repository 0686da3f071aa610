/*
 * Checks that the warm-up measures its sample while it is hidden inside the page and leaves no
 * trace of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpFonts } from './fontWarmup';

afterEach(() => vi.restoreAllMocks());

describe('the font warm-up', () => {
  it('lays out its hidden sample inside the page, then leaves the page as it was', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const laidOut: Array<{ connected: boolean; hidden: string; sizes: string[] }> = [];
    // The sample is gone once `warmUpFonts` returns, so its state is recorded at the moment its
    // width is read.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push({
        connected: this.isConnected,
        hidden: this.style.visibility,
        sizes: [...this.children].map((line) => (line as HTMLElement).style.fontSize),
      });
      return 0;
    });

    warmUpFonts();

    expect(laidOut).toHaveLength(1);
    expect(laidOut[0]).toMatchObject({ connected: true, hidden: 'hidden' });
    // Pixels over 16: 14 gives 0.875rem and 19 gives 1.1875rem.
    expect(laidOut[0].sizes).toEqual(expect.arrayContaining(['0.875rem', '1rem', '1.1875rem']));
    expect(document.body.innerHTML).toBe('<div id="app"></div>');
  });
});
