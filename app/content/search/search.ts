import { fieldText } from '../../core/state/fieldText';
import { bySortPosition } from '../../services/serviceRequests/serviceCategories';
import { availableSubsidyProgramsOf } from '../../services/subsidies/subsidyRules';
import { pinnedFirst, toListItems, type ContentItem } from '../articles/contentViews';

/** What a result is, in the order the results list them. */
export type SearchKind = 'article' | 'industry' | 'service' | 'subsidy';

/** The small label each result wears, so a villager sees what the tap will open. */
export const SEARCH_KIND_LABELS: Record<SearchKind, string> = {
  article: '资讯',
  industry: '特色产业',
  service: '便民服务',
  subsidy: '补贴项目',
};

export interface SearchResult {
  /** Unique in one list: the kind and the record's id. */
  key: string;
  kind: SearchKind;
  label: string;
  title: string;
  meta: string;
  image: string;
  /** The raw record the result opens. */
  source: ContentItem;
}

/** The collections a search reads, as the state holds them. */
export interface SearchSources {
  articles: readonly ContentItem[];
  newsItems: readonly ContentItem[];
  industries: readonly ContentItem[];
  serviceCategories: readonly ContentItem[];
  subsidyPrograms: readonly ContentItem[];
}

const holds = (query: string, ...fields: unknown[]) => fields.some((field) => fieldText(field).includes(query));

function contentResults(kind: SearchKind, records: readonly ContentItem[], query: string): SearchResult[] {
  const matches = toListItems(records).filter((item) => holds(query, item.title, item.category, item.summary, item.content));
  return pinnedFirst(matches).map((item) => ({
    key: `${kind}:${item.id}`,
    kind,
    label: SEARCH_KIND_LABELS[kind],
    title: item.title,
    meta: `${item.category} · ${item.date}`,
    image: item.image,
    source: item.source,
  }));
}

function serviceResults(categories: readonly ContentItem[], query: string): SearchResult[] {
  // A disabled service only ever fails when asked for, so it is never offered.
  return bySortPosition(categories.filter((category) => category.enabled !== false))
    .filter((category) => fieldText(category.label) !== '' && fieldText(category.label).includes(query))
    .map((category) => ({
      key: `service:${fieldText(category.id) || fieldText(category.label)}`,
      kind: 'service' as const,
      label: SEARCH_KIND_LABELS.service,
      title: fieldText(category.label),
      meta: '服务中心 · 在线办理',
      image: '',
      source: category,
    }));
}

function subsidyMeta(program: ContentItem): string {
  if (program.closed === true) return '已截止';
  const deadline = fieldText(program.deadline);
  return deadline ? `截止：${deadline}` : '补贴申报';
}

function subsidyResults(programs: readonly ContentItem[], query: string): SearchResult[] {
  return availableSubsidyProgramsOf(programs)
    .filter((program) => fieldText(program.title) !== '' && holds(query, program.title, program.target, program.materials, program.description))
    .map((program) => ({
      key: `subsidy:${fieldText(program.id) || fieldText(program.title)}`,
      kind: 'subsidy' as const,
      label: SEARCH_KIND_LABELS.subsidy,
      title: fieldText(program.title),
      meta: subsidyMeta(program),
      image: '',
      source: program,
    }));
}

/**
 * Everything a villager may look for, holding the keyword exactly (case kept): articles and news
 * (title, category, summary or content; pinned first), then industry items by the same fields,
 * then the enabled services by name, then the published subsidy programmes by title, target,
 * materials or description.
 */
export function searchResults(sources: SearchSources, query: string): SearchResult[] {
  if (!query) return [];
  return [
    ...contentResults('article', [...sources.articles, ...sources.newsItems], query),
    ...contentResults('industry', sources.industries, query),
    ...serviceResults(sources.serviceCategories, query),
    ...subsidyResults(sources.subsidyPrograms, query),
  ];
}
