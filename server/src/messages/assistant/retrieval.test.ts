/*
 * Takes questions from text to outcome: understand splits the last question into parts, finds
 * entries in a KnowledgeIndex and judges them, and the cases compare the ids told or the wording
 * of the built-in reply. Most share one index built from ENTRIES; cases needing further records
 * build their own on top of it. Words weigh according to the entries held, so a change to ENTRIES
 * can move coverage and rank in cases that seem unrelated. One table skips the index and hands
 * judge made-up scores, to test its thresholds alone.
 */
import { describe, expect, it } from 'vitest';
import { builtinAnswer, OFFER_HEADING, suggestionsOf } from './builtinAnswer';
import type { Turn } from './chatRules';
import { HOW_TOS } from './howTos';
import { contentEntry, farmProductEntry, guideEntry, hotlineEntry, memberEntry, serviceCategoryEntry, subsidyEntry, type KnowledgeEntry } from './knowledge';
import { KnowledgeIndex, type Audience } from './knowledgeIndex';
import { judge, toldEntries, understand } from './retrieval';

/**
 * The label doubles as the id, so an expected id such as 证明开具 reads as the category itself;
 * aProgramme does the same with its title.
 */
const aCategory = (label: string) => serviceCategoryEntry({ id: label, label, icon: '', tone: '', sort: 0, enabled: 1 });
const aProgramme = (title: string, target: string, materials: string) =>
  subsidyEntry({ id: title, title, target, materials, deadline: '2026-12-31', description: '', sort: 0, enabled: 1, created_at: '', updated_at: '' });

// The seeded how-tos with a few records: words weigh as they do in a village's knowledge.
const ENTRIES: KnowledgeEntry[] = [
  ...HOW_TOS.map(guideEntry),
  ...['服务咨询', '证明开具', '社保医保', '户籍办理'].map(aCategory),
  aProgramme('高龄老人生活补贴', '年满80周岁的老人', '身份证、户口簿'),
  aProgramme('农机购置补贴', '购置农机的农户', '购机发票、身份证'),
  hotlineEntry('0571-88000000'),
];
const index = new KnowledgeIndex(ENTRIES);

/**
 * Puts a stock reply between questions but none after the last, so two questions give user,
 * assistant, user. The conversation must end on the villager's turn, since answersTo takes the
 * last turn as the question.
 */
const asked = (...questions: string[]): Turn[] =>
  questions.flatMap((q, i) => [
    { role: 'user' as const, content: q },
    ...(i < questions.length - 1 ? [{ role: 'assistant' as const, content: '好的。' }] : []),
  ]);
const answersTo = (turns: Turn[], audience: Audience = 'villager') => understand(index, { question: turns[turns.length - 1].content, turns }, audience);
const toldIds = (turns: Turn[], audience?: Audience) => toldEntries(answersTo(turns, audience)).map((f) => f.entry.id);

describe('answering from the knowledge', () => {
  it.each([
    ['怎么报修', ['repair']],
    ['我家门口的路灯坏了，怎么在手机上报修', ['repair']],
    ['我报的修现在咋样了', ['repairRecords']],
    ['路灯坏了怎么报修？报了以后多久有人来修？', ['repair', 'repairRecords']],
    ['开证明去哪里办？村委会电话多少？', ['证明开具', 'hotline']],
    ['地址信息里的电话填错了', ['addresses']],
  ])('%s tells %j', (question, ids) => {
    // The match is exact and ordered: ids follow the parts of the question, and one entry too many
    // fails. The 地址信息 case names a telephone but holds no word of asking, so the hotline is not
    // added.
    expect(toldIds(asked(question))).toEqual(ids);
  });

  it.each([
    ['前两天报的路灯修好了吗', ['repairRecords']],
    ['前天报的公厕，师傅来过没', ['repairRecords']],
  ])('tells the records, not how to report, when a report is asked after by its facility: %s', (question, ids) => {
    // A request already made turns its state into something an answer must hold, so judge passes
    // over an entry lacking it, however well that entry matches the facility.
    expect(toldIds(asked(question))).toEqual(ids);
  });

  it('never tells how to report when asked how a report stands, however many of its words the question names', () => {
    // Only the absence of the how-to is checked; what is told in its place, if anything, is left
    // open.
    expect(toldIds(asked('健身器材报修以后修了吗'))).not.toContain('repair');
  });

  it.each([
    ['哪里能买到烟花', []],
    ['防火期能放烟花吗', ['fire']],
    ['卫生室有没有牙医', []],
    ['卫生室体检要钱吗', ['checkup']],
    ['村里有没有健身房', []],
    ['管党建的是哪位', ['fang']],
    ['茶青收购价多少', ['tea']],
    ['廊桥晚上有灯不', ['bridge']],
    ['土豆种子哪里买', []],
  ])('tells a record only for what it is about, not for a word in passing or a thing it never names: %s', (question, ids) => {
    const article = (id: string, title: string, content: string) =>
      contentEntry('articles', {
        id,
        category: '政策法规',
        title,
        date: '',
        author: '',
        views: 0,
        pinned: 0,
        image: '',
        summary: '',
        content,
        content_blocks: '[]',
        enabled: 1,
        created_at: '',
        updated_at: '',
      });
    // Built for this table alone, so that these records do not change how words weigh in the other
    // cases.
    const withRecords = new KnowledgeIndex([
      ...ENTRIES,
      article('fire', '森林防火期野外用火规定', '防火期内严禁在林区烧荒、燃放烟花爆竹。'),
      article('checkup', '村卫生室开展免费健康体检', '村卫生室为六十五岁以上老人免费体检。'),
      // A member's or a product's body is its facts, not a word in passing.
      memberEntry({
        id: 'fang',
        member_group: '村支两委',
        name: '方致和',
        position: '村党支部副书记',
        photo: '',
        intro: '分管党建、综治和安全生产。',
        enabled: 1,
        sort: 0,
        created_at: '',
        updated_at: '',
      }),
      farmProductEntry({
        id: 'tea',
        name: '高山茶青',
        category: '其他',
        price: 38,
        unit: '元/斤',
        change: 0,
        source: '茶叶合作社收购价',
        source_url: '',
        enabled: 1,
        updated_at: '',
        created_at: '',
      }),
      farmProductEntry({
        id: 'potato',
        name: '土豆',
        category: '蔬菜',
        price: 1.7,
        unit: '元/斤',
        change: 0,
        source: '农贸市场',
        source_url: '',
        enabled: 1,
        updated_at: '',
        created_at: '',
      }),
      // A record holding a word of time in passing is no rival; one naming a thing in passing may be what is asked.
      article('bridge', '百年廊桥修缮完工', '廊桥重新对游人开放。'),
      article('library', '村图书室延长开放时间', '图书室晚上开放到九点。'),
      article('rice', '青溪香米', '老品种的种子留了下来。'),
    ]);
    // An empty list means only that nothing is told; an entry may still be offered.
    expect(toldEntries(understand(withRecords, { question, turns: asked(question) }, 'villager')).map((f) => f.entry.id)).toEqual(ids);
  });

  it('answers a follow-up that names too little from the question before it, and a new topic as asked', () => {
    // The same follow-up gives two answers, so the previous question must be what decides. That
    // context only counts as the situation: once the follow-up finds entries by itself, the
    // context can choose among them but bring in no others, which keeps the subsidy out of the 签到
    // question.
    expect(toldIds(asked('高龄老人生活补贴怎么申请', '要带什么材料？'))).toEqual(['高龄老人生活补贴']);
    expect(toldIds(asked('农机购置补贴怎么申请', '要带什么材料？'))).toEqual(['农机购置补贴']);
    expect(toldIds(asked('高龄老人生活补贴怎么申请', '怎么签到领积分？'))).toEqual(['checkin']);
  });

  it('reads a follow-up of only common words ("提交了在哪看进度") as about the topic before it', () => {
    expect(toldIds(asked('怎么提交一键报修', '提交了在哪看进度'))).toEqual(['repairRecords']);
    expect(toldIds(asked('服务中心怎么提交服务申请', '提交了在哪看进度'))).toEqual(['serviceRecords']);
  });

  it.each([
    ['村长信相在哪', ['mailbox']],
    ['报修纪录在哪看', ['repairRecords']],
  ])('reads a mistyped name of the app as the name: %s', (question, ids) => {
    // Names are corrected before the text is cut into clauses and matched against the village word
    // list, so 信相 is already 信箱 by then.
    expect(toldIds(asked(question))).toEqual(ids);
  });

  // Each pair is coverage, then rank. No best entry reaches the 0.5 or 0.65 needed to be sure, so
  // the clear-lead rule decides: coverage of at least 0.4 and five times the rival's rank. A rival
  // at 1.5 needs 7.5, which 10 passes; a rival at 3 needs 15, which it does not. Coverage of 0.35
  // misses 0.4 but clears the 0.3 for an offer.
  it.each([
    ['far ahead of the next', [0.45, 10], [0.3, 1.5], false, 'told'],
    ['alone', [0.45, 10], null, false, 'told'],
    ['only a little ahead', [0.45, 10], [0.3, 3], false, 'offered'],
    ['holding too little of the question', [0.35, 10], [0.3, 1], false, 'offered'],
    ['far ahead, where the question names a thing no entry holds', [0.45, 10], [0.3, 1], true, 'offered'],
  ] as const)('under the bar, an entry %s is %s', (_, best, second, unknownThing, verdict) => {
    // judge ranks by score times coverage, so dividing here gives back the rank written in the
    // table. Substance of 0.7 clears its minimum, leaving coverage, rank and `unknownThing` to
    // decide.
    const found = (id: string, [coverage, rank]: readonly number[]) => ({
      entry: ENTRIES.find((e) => e.id === id)!,
      score: rank / coverage,
      coverage,
      unknownThing,
      substance: 0.7,
      words: [],
      titled: false,
      lacking: false,
      incidental: false,
    });
    const judged = judge([found('repair', best), ...(second ? [found('repairRecords', second)] : [])]);
    expect(judged.told.length ? 'told' : judged.offered.length ? 'offered' : 'nothing').toBe(verdict);
  });

  it('offers up to three questions, each finding its entry, when it cannot choose', () => {
    const answers = answersTo(asked('怎么申请'));
    const suggestions = suggestionsOf(answers);
    expect([toldEntries(answers), suggestions.length]).toEqual([[], 3]);
    // The expected text is built from the suggestions themselves, so this fixes the layout of the
    // reply and not which questions are offered.
    expect(builtinAnswer(answers, '0571-88000000')).toBe(
      [OFFER_HEADING, ...suggestions.map((s) => `· ${s.question}`), '也可以拨打服务电话0571-88000000咨询。'].join('\n'),
    );
    // Asking an offered question must tell its own entry; otherwise choosing an offer could lead
    // to another list of offers, or to a different entry.
    for (const suggestion of suggestions) expect(toldIds(asked(suggestion.question))).toEqual([suggestion.id]);
  });

  it.each(['股票怎么买', '火星上的沙尘暴一般持续多久？', '请问？'])('says plainly that %s is not in the knowledge', (question) => {
    const answers = answersTo(asked(question));
    expect(builtinAnswer(answers, '0571-88000000')).toBe(
      '抱歉，我在本村已发布的资料中没有找到答案。您可以拨打服务电话0571-88000000咨询，或到「服务中心」提交服务申请。',
    );
  });

  it.each(['管理员怎么处理报修工单', '报修工单怎么处理', '管理后台在哪'])('never tells or offers a console path to a villager: %s', (question) => {
    const answers = answersTo(asked(question));
    // Takes in all entries offered for each part, before any cut to the three shown, so a console
    // entry further down the list fails too.
    const shown = [...toldEntries(answers), ...answers.flatMap((a) => a.offered)].map((f) => f.entry);
    expect(shown.filter((e) => e.staffOnly)).toEqual([]);
    expect(builtinAnswer(answers, '')).not.toContain('管理后台');
  });

  it('tells the how-to of a section, not one of its records, for a question every record of it holds', () => {
    const record = (id: string, title: string) =>
      contentEntry('articles', {
        id,
        category: '党员风采',
        title,
        date: '',
        author: '',
        views: 0,
        pinned: 0,
        image: '',
        summary: '',
        content: `${title}。`,
        content_blocks: '[]',
        enabled: 1,
        created_at: '',
        updated_at: '',
      });
    // Three records is the least at which judge reads a question as naming their section; with
    // two, the how-to would not be preferred by that rule.
    const withRecords = new KnowledgeIndex([...ENTRIES, record('a1', '返乡党员的直播间'), record('a2', '党员志愿者上门'), record('a3', '老支书护林')]);
    const told = (question: string) => toldEntries(understand(withRecords, { question, turns: asked(question) }, 'villager')).map((f) => f.entry.id);
    expect(told('党员风采在哪看')).toEqual(['news']);
    expect(told('返乡党员的直播间')).toEqual(['a1']);
  });

  it('tells staff the console path', () => {
    expect(toldIds(asked('管理员怎么处理报修工单'), 'staff')).toEqual(['adminWorkOrders']);
    expect(toldIds(asked('村民反映的问题我怎么回复'), 'staff')).toEqual(['adminComplaints']);
    // The same words as the case above, asked with the default villager audience: only the
    // audience differs, and it alone changes the entry told.
    expect(toldIds(asked('村民反映的问题我怎么回复'))).toEqual(['complaintHandling']);
  });
});
