/**
 * Text for the scaled demo village that reads like the village's own and does not repeat.
 *
 * Picking whole paragraphs from a small stock repeats them thousands of times over at 100×, which
 * compresses far better than real text and flatters every figure measured on it. Instead, a word
 * chain learnt from the stock (each word followed by one of the words that follows it somewhere in
 * the stock) writes new sentences, and numbers and names are drawn afresh: long runs never repeat,
 * so a compressor sees what it would see in real news.
 */

const SENTENCE_END = /[。！？]/;
const NUMBER = /^[0-9]+$/;
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '秀英 桂兰 玉梅 建国 建华 志强 春生 德福 长顺 永明 海涛 红霞 丽娟 淑芬 翠花 明亮 金山 水生 根宝 福来 大勇 晓燕 小军'.split(' ');
const TITLES = ['大爷', '大妈', '师傅', '书记', '主任', '老师', '大姐', '大哥'];
const START = '\u0000';
const WILD = 0.3;

export interface TextGenerator {
  /** One paragraph, as long as one of the stock's. */
  paragraph(): string;
  /** A short line for a title, at most `length` characters. */
  line(length: number): string;
}

function words(text: string): string[] {
  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
  return [...segmenter.segment(text)].map((part) => part.segment).filter((word) => word.trim() !== '');
}

function chainOf(stock: readonly string[]): Map<string, string[]> {
  const chain = new Map<string, string[]>();
  const follow = (from: string, to: string) => {
    const next = chain.get(from);
    if (next) next.push(to);
    else chain.set(from, [to]);
  };
  for (const paragraph of stock) {
    let previous = START;
    for (const word of words(paragraph)) {
      follow(previous, word);
      previous = SENTENCE_END.test(word) ? START : word;
    }
  }
  return chain;
}

export function seededText(stock: readonly string[], random: () => number): TextGenerator {
  const chain = chainOf(stock);
  const vocabulary = [...new Set([...chain.values()].flat())].filter((word) => !SENTENCE_END.test(word) && /\p{Script=Han}/u.test(word));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const person = () => pick([...SURNAMES]) + (random() < 0.5 ? pick(TITLES) : pick(GIVEN));

  const sentenceLengths = stock.flatMap((paragraph) =>
    paragraph
      .split(SENTENCE_END)
      .filter(Boolean)
      .map((part) => part.length + 1),
  );
  // A sentence ends where the chain ends one, or at the length of one of the stock's.
  const sentence = (): string => {
    const length = pick(sentenceLengths);
    let out = '';
    let word = START;
    while (out.length < length) {
      const next = chain.get(word);
      if (!next) break;
      // Now and then any of the stock's words instead of a follower: real text is not a replay.
      word = random() < WILD ? pick(vocabulary) : pick(next);
      if (NUMBER.test(word)) out += String(1 + Math.floor(random() * (word.length > 2 ? 2000 : 90)));
      else if (word.length === 1 && SURNAMES.includes(word) && random() < 0.3) out += person();
      else out += word;
      if (SENTENCE_END.test(word)) return out;
    }
    return out.replace(/[，、；：]$/, '') + '。';
  };

  return {
    paragraph() {
      const length = pick(stock).length;
      let out = sentence();
      while (out.length < length * 0.8) out += sentence();
      return out;
    },
    line(length) {
      const text = sentence().replace(/[。！？，、；：“”"]/g, '');
      return text.slice(0, length) || '村务动态';
    },
  };
}
