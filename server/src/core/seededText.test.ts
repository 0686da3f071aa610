/*
 * Checks that the generated Chinese text is repeatable from its seed, compresses far less than a
 * replayed stock, and keeps its sentence endings and length limit. Each test builds its own
 * generator from the one stock and a fixed seed, so no random state passes between tests.
 */
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pickSome, seededRandom } from './seededRandom';
import { seededText } from './seededText';

// A stock of the test's own, in the words the demo's paragraphs use.
const stock = [
  '今年开春，合作社在后山坡新建标准化羊舍两栋，存栏量由去年的六百只增加到一千一百只。',
  '合作社坚持统一供种、统一防疫、统一收购，农户以羊舍或劳力入股，年底按股分红。',
  '村东的竹林里，三千多只土鸡白天在林下觅食，傍晚自己回到鸡棚，回头客特别多。',
  '村里帮助养殖户统一做了防疫登记和溯源标签，每只鸡都能查到出栏日期。',
  '天气转冷，请各户检查取暖电器和线路，不要私拉乱接电线，出门前记得断电。',
  '村卫生室每周二、周四上午为六十岁以上老人免费测量血压血糖，请带好医保卡。',
  '二组路口的路灯已经修好，村委会感谢村民及时报修，发现设施损坏可在一键报修中登记。',
  '高龄老人生活补贴申报截止到本月底，请携带身份证、户口本到村便民服务窗口办理。',
  '村图书室新到一批农技读物和儿童绘本，开放时间为每天下午两点到五点，欢迎借阅。',
  '油菜花节期间游客增多，请村民规范停车，村口临时停车场由志愿者引导。',
  '茶青收购价本周上调，合作社按等级定价，交售时请注意分拣，雨天采摘的鲜叶单独存放。',
  '村务公开栏已更新本季度收支明细，有疑问的村民可到村委会咨询或拨打服务电话。',
];
/**
 * UTF-8 bytes per Brotli byte: the more a text repeats itself, the higher the figure.
 */
const ratio = (text: string) => Buffer.byteLength(text) / brotliCompressSync(Buffer.from(text)).length;

describe('seededText', () => {
  it('writes the same text for the same seed', () => {
    // Each call seeds a new generator; a shared one would carry on from where the first five
    // paragraphs left its random sequence.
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
      // Holds even if stripping punctuation leaves nothing, as `line` then returns a fixed title.
      expect(line.length).toBeGreaterThan(0);
      expect(line.length).toBeLessThanOrEqual(24);
    }
  });
});
