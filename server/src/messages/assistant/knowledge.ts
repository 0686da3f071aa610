import type { ContentItemsTable } from '../../content/articles/articleTables';
import type { ServiceCategoriesTable } from '../../services/serviceRequests/serviceRequestTables';
import type { SubsidyProgramsTable } from '../../services/subsidies/subsidyTables';
import type { FarmProductsTable } from '../../content/farmPrices/farmPriceTables';
import type { PartyMembersTable } from '../../content/organisation/organisationTables';
import { parseBlocks } from '../../content/articles/rules';
import { isPastDeadline } from '../../services/subsidies/subsidyRules';
import type { HowTo } from './howTos';

/** Where an answer came from: a collection of the app's state, a seeded how-to, or the hotline. */
export type SourceKind =
  'guide' | 'industries' | 'articles' | 'newsItems' | 'serviceCategories' | 'subsidyPrograms' | 'partyMembers' | 'farmProducts' | 'hotline' | 'overview';

/** One thing the assistant knows, as it is searched and as it is told. */
export interface KnowledgeEntry {
  kind: SourceKind;
  id: string;
  title: string;
  /** Words that name the entry besides its title, weighed between the title and the body. */
  keywords: string;
  body: string;
  /** What the answer says: the gist and where to find it in the app. */
  answer: string;
  /** Where it is found, short, for the list of related entries. */
  entry: string;
  /** The question offered for it under "您是不是想问：", one that finds it again. */
  offer: string;
  /** A console path or task: told to staff only, never to a villager, who cannot see it. */
  staffOnly: boolean;
  /** The body's sentences, for telling the ones a question asks about beside the gist. */
  sentences: string[];
}

const SUMMARY_LIMIT = 120;

const clip = (text: string, limit: number): string => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit).join('')}…`;
};

/** A text cut into its sentences, each kept with its closing mark. */
export function sentencesOf(text: string): string[] {
  return (text.match(/[^。！？!?\n]+[。！？!?]*/gu) ?? []).map((s) => s.trim()).filter(Boolean);
}

const asQuestion = (text: string) => (/[？?]$/u.test(text) ? text : `${text}？`);

export function guideEntry(howTo: HowTo): KnowledgeEntry {
  return {
    kind: 'guide',
    id: howTo.id,
    title: howTo.title,
    keywords: howTo.questions.join('；'),
    body: howTo.answer,
    answer: howTo.answer,
    entry: howTo.entry,
    offer: asQuestion(howTo.questions[0] ?? howTo.title),
    staffOnly: howTo.staff === true,
    sentences: [],
  };
}

/** The texts of a content record's body: its plain text and its blocks' text, and the pictures' captions. */
function contentTexts(row: ContentItemsTable): { prose: string; captions: string[] } {
  const texts: string[] = [row.content];
  const captions: string[] = [];
  for (const block of parseBlocks(row.content_blocks)) {
    if (typeof block !== 'object' || block === null) continue;
    const { text, caption } = block as Record<string, unknown>;
    if (typeof text === 'string') texts.push(text);
    if (typeof caption === 'string') captions.push(caption);
  }
  return { prose: texts.join('\n'), captions };
}

const CONTENT_PLACE: Record<'industries' | 'articles' | 'newsItems', (row: ContentItemsTable) => string> = {
  industries: () => '首页「乡土乡情」',
  articles: (row) => (row.category === '招工信息' ? '首页「招工信息」' : '底部「资讯」'),
  newsItems: () => '首页搜索框',
};

export function contentEntry(kind: 'industries' | 'articles' | 'newsItems', row: ContentItemsTable): KnowledgeEntry {
  // A caption is searched but never told as a sentence of the record.
  const { prose, captions } = contentTexts(row);
  const body = [prose, ...captions].join('\n');
  const gist = clip(row.summary || prose, SUMMARY_LIMIT);
  const place = CONTENT_PLACE[kind](row);
  const dated = row.date ? `（${row.date}）` : '';
  return {
    kind,
    id: row.id,
    title: row.title,
    keywords: row.category,
    body: `${row.summary}\n${body}`,
    answer: `《${row.title}》${dated}：${gist}`,
    entry: place,
    offer: row.title,
    staffOnly: false,
    sentences: sentencesOf(prose),
  };
}

export function serviceCategoryEntry(row: ServiceCategoriesTable): KnowledgeEntry {
  return {
    kind: 'serviceCategories',
    id: row.id,
    title: row.label,
    keywords: '服务中心 服务申请 办理',
    body: `服务中心可以在线申请${row.label}。`,
    answer: `「${row.label}」可以在服务中心在线申请：登录后在首页点「服务中心」，在「服务入口」中点「${row.label}」，填写标题、内容、联系电话和地址后点「提交服务」，进度在「我的服务」中查看。`,
    entry: `「服务中心」→「${row.label}」`,
    offer: `怎么申请${row.label}？`,
    staffOnly: false,
    sentences: [],
  };
}

export function subsidyEntry(row: SubsidyProgramsTable): KnowledgeEntry {
  const facts = [
    row.target && `申报对象：${row.target}。`,
    row.deadline && `截止日期：${row.deadline}。`,
    row.materials && `所需材料：${row.materials}。`,
    row.description && clip(row.description, SUMMARY_LIMIT),
  ].filter(Boolean);
  return {
    kind: 'subsidyPrograms',
    id: row.id,
    title: row.title,
    keywords: '补贴 补助 申报 申报对象 截止日期 所需材料',
    body: [row.target, row.materials, row.description].join('\n'),
    answer: [`「${row.title}」`, ...facts, '申报入口：首页「服务中心」→「申报补贴」→「可申报」，找到该项目点「立即申报」。'].join('\n'),
    entry: '「服务中心」→「申报补贴」',
    offer: `${row.title}怎么申报？`,
    staffOnly: false,
    sentences: [],
  };
}

export function memberEntry(row: PartyMembersTable): KnowledgeEntry {
  const intro = row.intro ? `\n${clip(row.intro, SUMMARY_LIMIT)}` : '';
  return {
    kind: 'partyMembers',
    id: row.id,
    title: row.name,
    keywords: `${row.member_group} ${row.position} 组织机构`,
    body: row.intro,
    answer: `${row.name}：${row.member_group}${row.position ? `，${row.position}` : ''}。${intro}\n详见「资讯」→「组织机构」。`,
    entry: '「资讯」→「组织机构」',
    offer: `${row.name}是做什么的？`,
    staffOnly: false,
    sentences: [],
  };
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

export function farmProductEntry(row: FarmProductsTable): KnowledgeEntry {
  const from = [row.updated_at, row.source].filter(Boolean).join('，');
  return {
    kind: 'farmProducts',
    id: row.id,
    title: row.name,
    keywords: `${row.category} 农品价格 价格 行情`,
    body: row.source,
    answer: `「${row.name}」现价 ${row.price}${row.unit}${from ? `（${from}）` : ''}，涨跌 ${signed(row.change)}。\n更多价格和近7次的走势在「资讯」→「农品价格」查看。`,
    entry: '「资讯」→「农品价格」',
    offer: `${row.name}现在什么价？`,
    staffOnly: false,
    sentences: [],
  };
}

export function hotlineEntry(hotline: string): KnowledgeEntry {
  return {
    kind: 'hotline',
    id: 'hotline',
    title: '服务电话',
    keywords: '服务热线 联系电话 电话号码 村委会电话 咨询电话 打电话 联系方式',
    body: `村委会服务电话 ${hotline}`,
    answer: `村里的服务电话是 ${hotline}，在首页点「服务电话」可以一键拨打。`,
    entry: '首页「服务电话」',
    offer: '村里的服务电话是多少？',
    staffOnly: false,
    sentences: [],
  };
}

/** The programmes taking applications now, as one list: what "有哪些补贴" asks for. */
export function subsidyOverview(rows: SubsidyProgramsTable[]): KnowledgeEntry {
  const lines = rows.map((row) => `· ${row.title}${row.deadline ? `（截止${row.deadline}）` : ''}${row.target ? `：${row.target}` : ''}`);
  return {
    kind: 'overview',
    id: 'subsidyPrograms',
    title: '可申报的补贴项目',
    keywords: '补贴 补助 一览 全部 项目 可申报 申请 申报',
    // Not the programmes' own words: a question about one programme finds that programme.
    body: '',
    answer: `目前可以申报的补贴有${rows.length}项：\n${lines.join('\n')}\n申报入口：首页「服务中心」→「申报补贴」→「可申报」，在项目上点「立即申报」。`,
    entry: '「服务中心」→「申报补贴」',
    offer: '村里有哪些补贴可以申请？',
    staffOnly: false,
    sentences: [],
  };
}

/** What the service centre takes, as one list: what "服务中心能办什么" asks for. */
export function serviceOverview(rows: ServiceCategoriesTable[]): KnowledgeEntry {
  const labels = rows.map((row) => `「${row.label}」`).join('');
  return {
    kind: 'overview',
    id: 'serviceCategories',
    title: '服务中心可办事项',
    keywords: '服务中心 一览 全部 事项 服务 办事 办理',
    body: '',
    answer: `在首页点「服务中心」可以在线申请：${labels}。在「服务入口」里点要办的事项，填写标题、内容、联系电话和地址后点「提交服务」，进度在「我的服务」里查看。`,
    entry: '首页「服务中心」',
    offer: '服务中心能办哪些事？',
    staffOnly: false,
    sentences: [],
  };
}

/** Everything published that the assistant may tell anyone; the caller fetched the rows. */
export interface KnowledgeRows {
  howTos: readonly HowTo[];
  industries: ContentItemsTable[];
  articles: ContentItemsTable[];
  newsItems: ContentItemsTable[];
  serviceCategories: ServiceCategoriesTable[];
  subsidyPrograms: SubsidyProgramsTable[];
  partyMembers: PartyMembersTable[];
  farmProducts: FarmProductsTable[];
  hotline: string;
}

/**
 * The entries of the index. Only what a signed-out resident may read goes in, whoever asks:
 * published content, enabled categories, enabled programmes still taking applications, shown
 * members and products.
 */
export function knowledgeEntries(rows: KnowledgeRows, now: Date, timeZone: string): KnowledgeEntry[] {
  const published = (row: { enabled: number }) => row.enabled === 1;
  const categories = rows.serviceCategories.filter(published);
  const programmes = rows.subsidyPrograms.filter((row) => published(row) && !isPastDeadline(row.deadline, now, timeZone));
  return [
    ...rows.howTos.map(guideEntry),
    ...rows.industries.filter(published).map((row) => contentEntry('industries', row)),
    ...rows.articles.filter(published).map((row) => contentEntry('articles', row)),
    ...rows.newsItems.filter(published).map((row) => contentEntry('newsItems', row)),
    ...categories.map(serviceCategoryEntry),
    ...(categories.length ? [serviceOverview(categories)] : []),
    ...programmes.map(subsidyEntry),
    ...(programmes.length ? [subsidyOverview(programmes)] : []),
    ...rows.partyMembers.filter(published).map(memberEntry),
    ...rows.farmProducts.filter(published).map(farmProductEntry),
    ...(rows.hotline ? [hotlineEntry(rows.hotline)] : []),
  ];
}
