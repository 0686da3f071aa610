/*
 * Checks the two pure functions behind the carousel's content: visibleBanners, which picks and
 * orders what is shown, and bannerAction, which turns a banner's link into an action. Nothing is
 * mounted, and the item lookup is passed in as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { bannerAction, SeedBanners, visibleBanners } from './banners';

describe('banner visibility', () => {
  // Two disabled banners still count as sent by the server, so the result is empty and the samples
  // stay out.
  it('uses the samples only when the server sends no banner', () => {
    expect(visibleBanners([]).map((b) => b.id)).toEqual(['B001', 'B002', 'B003']);
    expect(
      visibleBanners([
        { id: 'x', enabled: false },
        { id: 'y', enabled: false },
      ]),
    ).toEqual([]);
  });

  it('drops only banners disabled outright and orders by sort, 0 or missing read as 99', () => {
    const banners = [
      { id: 'a', sort: 0 },
      { id: 'b', sort: 2, enabled: true },
      { id: 'c' },
      { id: 'd', sort: 1, enabled: false },
      { id: 'e', sort: 1 },
      { id: 'f', sort: 99 },
    ];
    // The keys are e 1, b 2, and 99 for a, c and f, which tie and keep their input order.
    expect(visibleBanners(banners).map((b) => b.id)).toEqual(['e', 'b', 'a', 'c', 'f']);
  });

  it('gives the samples built-in pictures and no link', () => {
    expect(SeedBanners.map((b) => [b.image, b.linkType])).toEqual([
      ['/assets/info-banner-1.svg', undefined],
      ['/assets/info-banner-2.svg', undefined],
      ['/assets/info-banner-3.svg', undefined],
    ]);
  });
});

describe('tapping a banner', () => {
  const item = { id: 'a1', title: '文章' };
  const find = (id: string) => (id === 'a1' ? item : null);

  it.each([
    [
      { linkType: 'external', url: ' https://example.org/a ' },
      { kind: 'external', url: 'https://example.org/a' },
    ],
    [{ linkType: 'external', url: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ linkType: 'external', url: '/api/bootstrap' }, { kind: 'none' }],
    [{ linkType: 'external', url: '' }, { kind: 'none' }],
    [
      { linkType: 'detail', targetId: 'a1' },
      { kind: 'detail', item },
    ],
    [{ linkType: 'detail', targetId: 'gone' }, { kind: 'missing' }],
    [{ linkType: 'none', url: 'https://example.org' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%o does %o', (link, action) => {
    // Each link is spread over a bare banner, so the last row, an empty object, covers a missing
    // linkType.
    expect(bannerAction({ id: 'b', title: '标题', image: '', ...link }, find)).toEqual(action);
  });
});
