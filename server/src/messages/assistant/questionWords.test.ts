/*
 * Checks how a villager's question is cut into clauses, weighted concepts and separate parts,
 * using the real segmenter and village word list. Where no `known` is passed, each word counts as
 * held by the index, so the word list and the clause rules alone decide; some cases pass their own
 * `known` to stand for an index that lacks a word. questionParts is tested apart, on exact arrays,
 * because each part is later answered in order.
 */
import { describe, expect, it } from 'vitest';
import { questionConcepts, questionParts } from './questionWords';

const namesOf = (text: string) => questionConcepts(text).map((c) => c.words);

describe('the village word list', () => {
  it.each([
    ['盖新房要审批吗', '宅基地'],
    ['起房子要走哪些手续', '建房'],
    ['看病去哪里', '卫生室'],
    ['看病能报销吗', '医保'],
    ['开证明去哪里办', '证明开具'],
    ['路灯坏了', '报修'],
    ['健身器材出故障了', '一键报修'],
    ['报了以后多久有人来修', '进度'],
    ['我家老人85岁了', '高龄'],
    ['村委会电话多少', '服务电话'],
    ['医保要在什么时候前交', '缴费'],
    ['合作医疗交了没', '缴费'],
    ['想拆了重新盖', '宅基地'],
    ['想盖个新房', '宅基地'],
    ['厕所的灯瞎了', '报修'],
    ['我有个主意想跟村里说说', '意见建议'],
    ['村长信相在哪', '村长信箱'],
  ])('%s asks about %s', (text, word) => {
    expect(namesOf(text).some((words) => words.includes(word))).toBe(true);
  });

  it('keeps the form and what it means as one concept, so an entry holding either answers it', () => {
    // No clause here holds a word of asking, so each is read as asking; that is why `background`
    // is false. 户口 is grouped under the form and gets no concept of its own.
    expect(questionConcepts('上户口')).toEqual([{ words: ['户籍办理', '户口'], weak: false, background: false }]);
  });

  it.each([
    ['多久', '进度'],
    ['有哪些', '一览'],
    ['要带什么材料', '所需材料'],
    ['提交了在哪看', '提交'],
  ])('"%s" is weak: it says what is asked of a topic, never the topic', (text, word) => {
    expect(questionConcepts(text).find((c) => c.words.includes(word))?.weak).toBe(true);
  });

  it.each([
    ['前两天报的路灯修好了吗', true],
    ['我申请的居住证明办好了吗', true],
    ['廊桥修好了吗', false],
  ])('asked after a request made, how it stands is what an answer must hold, and the rest only which request: %s', (text, made) => {
    const concepts = questionConcepts(text);
    const state = concepts.find((c) => c.words.includes('进度'));
    expect(state).toMatchObject({ weak: !made, ...(made ? { required: true } : {}) });
    const others = concepts.filter((c) => c !== state && !c.weak);
    // `every` holds on an empty list, so without this check the next line could pass with no topic
    // found.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((c) => c.requested === (made ? true : undefined))).toBe(true);
  });

  it('drops the words of asking and the dialect particles', () => {
    expect(namesOf('莫得晓得咋整，请问怎么办呢？')).toEqual([]);
  });

  it.each(['电费在哪交', '怎么提交', '交通站在哪'])('reads no 缴费 into %s', (text) => {
    expect(namesOf(text).some((words) => words.includes('缴费'))).toBe(false);
  });

  it('names a form the index holds only in parts by those parts too', () => {
    // The whole word is kept and its known parts of two or more characters are added, which brings
    // in 材料.
    const known = (w: string) => w !== '所需材料';
    expect(questionConcepts('要带什么材料', known).find((c) => c.weak)?.words).toContain('材料');
  });

  it('keeps a noise word whole: no part of "家门口" is asked', () => {
    // 家门 is dropped although `known` accepts it: lying inside a noise word is enough.
    expect(namesOf('我家门口').flat()).toEqual(['家门口']);
  });

  it('drops the fillers of speech and reads its links as clause ends', () => {
    // 然后 cuts the text in two, and only 怎么报修 asks, so 路灯 falls in the telling clause.
    const concepts = questionConcepts('那个就是路灯不亮了然后怎么报修');
    expect(concepts.some((c) => c.words.includes('就是'))).toBe(false);
    expect(concepts.find((c) => c.words.includes('路灯'))?.background).toBe(true);
  });

  it('counts an unknown word once, not each of its parts', () => {
    expect(questionConcepts('沙尘暴', () => false).map((c) => c.words)).toEqual([['沙尘暴']]);
  });

  it('weighs the clause that tells the situation below the one that asks', () => {
    const concepts = questionConcepts('我刚注册了账号，怎么改头像');
    expect(concepts.find((c) => c.words.includes('注册账号'))?.background).toBe(true);
    expect(concepts.find((c) => c.words.includes('个人资料'))?.background).toBe(false);
  });

  it('reads 好几个 as telling, not asking', () => {
    // Were the 几 of 好几个 read as asking, the first clause would ask too and 路灯 would lose its
    // background mark.
    expect(questionConcepts('路灯坏了好几个，帮我看看怎么报修').find((c) => c.words.includes('路灯'))?.background).toBe(true);
  });

  it('reads every clause as asking when the one that asks names no topic', () => {
    expect(questionConcepts('娃要上户口，去哪儿弄', (w) => w !== '哪儿').every((c) => !c.background)).toBe(true);
  });
});

describe('the parts of a question', () => {
  it.each([
    ['怎么报修', ['怎么报修']],
    ['村里有哪些补贴可以申请？高龄老人生活补贴要什么材料，截止到什么时候？', ['村里有哪些补贴可以申请', '高龄老人生活补贴要什么材料，截止到什么时候']],
    ['我家门口的路灯坏了，怎么在手机上报修？…多久有人来修？', ['我家门口的路灯坏了，怎么在手机上报修', '多久有人来修']],
    ['我想开居住证明…去哪里办…村委会电话多少？', ['我想开居住证明', '去哪里办', '村委会电话多少']],
    ['第一问。第二问！第三问；第四问\n第五问？', ['第一问', '第二问', '第三问', '第四问，第五问']],
    ['？？ …  ', []],
  ])('%j is asked as %j', (text, parts) => {
    // Five questions exceed the limit of four, so the fourth and fifth are joined by a comma; a
    // text of marks alone gives no parts.
    expect(questionParts(text)).toEqual(parts);
  });
});
