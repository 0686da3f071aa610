import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import content from '../demo/articles.json';
import { pickSome, seededRandom } from './seededRandom';
import { seededText } from './seededText';

const stock = [...content.industries, ...content.articles, ...content.news].flatMap((item) => item.paragraphs);
const ratio = (text: string) => Buffer.byteLength(text) / brotliCompressSync(Buffer.from(text)).length;

describe('seededText', () => {
  it('writes the same text for the same seed', () => {
    const write = () => Array.from({ length: 5 }, seededText(stock, seededRandom(7)).paragraph);
    expect(write()).toEqual(write());
  });

  it('writes text that compresses like real text, where replaying the stock does not', () => {
    const text = seededText(stock, seededRandom(100));
    const written = Array.from({ length: 2000 }, () => text.paragraph()).join('\n');
    const replayed = pickSome(seededRandom(100), stock, 6000).join('\n');
    expect(ratio(replayed)).toBeGreaterThan(20);
    expect(ratio(written)).toBeLessThan(6);
  });

  it('ends every paragraph as a sentence and keeps lines to their length', () => {
    const text = seededText(stock, seededRandom(3));
    for (let i = 0; i < 50; i++) {
      expect(text.paragraph()).toMatch(/[。！？]$/);
      const line = text.line(24);
      expect(line.length).toBeGreaterThan(0);
      expect(line.length).toBeLessThanOrEqual(24);
    }
  });
});
