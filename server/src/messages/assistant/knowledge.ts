import type { ContentItemsTable } from '../../content/articles/articleTables';
import type { ServiceCategoriesTable } from '../../services/serviceRequests/serviceRequestTables';
import type { SubsidyProgramsTable } from '../../services/subsidies/subsidyTables';
import { parseBlocks } from '../../content/articles/rules';
import { isPastDeadline } from '../../services/subsidies/subsidyRules';
import type { HowTo } from './howTos';

/** Where an answer came from: a collection of the app's state, a seeded how-to, or the hotline. */
export type SourceKind = 'guide' | 'industries' | 'articles' | 'newsItems' | 'serviceCategories' | 'subsidyPrograms' | 'hotline';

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
}

const SUMMARY_LIMIT = 120;

const clip = (text: string, limit: number): string => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit).join('')}…`;
};

export function guideEntry(howTo: HowTo): KnowledgeEntry {
  return { kind: 'guide', id: howTo.id, title: howTo.title, keywords: howTo.questions.join('；'), body: howTo.answer, answer: howTo.answer, entry: howTo.entry };
}

/** The text of a content record's body: its plain text and the words of its blocks. */
function contentText(row: ContentItemsTable): string {
  const blocks = parseBlocks(row.content_blocks).flatMap((block) => {
    if (typeof block !== 'object' || block === null) return [];
    const { text, caption } = block as Record<string, unknown>;
    return [text, caption].filter((t): t is string => typeof t === 'string');
  });
  return [row.content, ...blocks].join('\n');
}

const CONTENT_PLACE: Record<'industries' | 'articles' | 'newsItems', (row: ContentItemsTable) => string> = {
  industries: () => '首页「乡土乡情」',
  articles: (row) => (row.category === '招工信息' ? '首页「招工信息」' : '底部「资讯」'),
  newsItems: () => '首页搜索框',
};

export function contentEntry(kind: 'industries' | 'articles' | 'newsItems', row: ContentItemsTable): KnowledgeEntry {
  const body = contentText(row);
  const gist = clip(row.summary || body, SUMMARY_LIMIT);
  const place = CONTENT_PLACE[kind](row);
  const dated = row.date ? `（${row.date}）` : '';
  return {
    kind,
    id: row.id,
    title: row.title,
    keywords: row.category,
    body: `${row.summary}\n${body}`,
    answer: `《${row.title}》${dated}：${gist}\n全文可在${place}查看，也可以在首页搜索框输入标题搜索。`,
    entry: place,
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
  };
}

export function subsidyEntry(row: SubsidyProgramsTable): KnowledgeEntry {
  const facts = [
    row.target && `申报对象：${row.target}`,
    row.deadline && `截止日期：${row.deadline}`,
    row.materials && `所需材料：${row.materials}`,
  ].filter(Boolean);
  const description = row.description ? `${clip(row.description, SUMMARY_LIMIT)}\n` : '';
  return {
    kind: 'subsidyPrograms',
    id: row.id,
    title: row.title,
    keywords: '补贴 补助 申报 申报对象 截止日期 所需材料',
    body: [row.target, row.materials, row.description].join('\n'),
    answer: `「${row.title}」${facts.length ? `\n${facts.join('；')}。` : ''}\n${description}申报入口：首页「服务中心」→「申报补贴」→「可申报」，找到该项目点「立即申报」。`,
    entry: '「服务中心」→「申报补贴」',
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
  hotline: string;
}

/**
 * The entries of the index. Only what a signed-out resident may read goes in, whoever asks:
 * published content, enabled categories, enabled programmes still taking applications.
 */
export function knowledgeEntries(rows: KnowledgeRows, now: Date, timeZone: string): KnowledgeEntry[] {
  const published = (row: { enabled: number }) => row.enabled === 1;
  return [
    ...rows.howTos.map(guideEntry),
    ...rows.industries.filter(published).map((row) => contentEntry('industries', row)),
    ...rows.articles.filter(published).map((row) => contentEntry('articles', row)),
    ...rows.newsItems.filter(published).map((row) => contentEntry('newsItems', row)),
    ...rows.serviceCategories.filter(published).map(serviceCategoryEntry),
    ...rows.subsidyPrograms.filter((row) => published(row) && !isPastDeadline(row.deadline, now, timeZone)).map(subsidyEntry),
    ...(rows.hotline ? [hotlineEntry(rows.hotline)] : []),
  ];
}
