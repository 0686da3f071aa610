import { BANNER_LINK_TYPES, type BannerLinkType } from '../../../../contract/vocabularies';
import { firstProblem, lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { BANNER_REFUSALS } from '../../../../contract/contentTexts';

// What staff may save as a carousel banner. Pure: the picture is only required here; the route
// takes it through the media intake and looks the detail target up once the texts are fine.

export const BANNER_TEXT = {
  required: BANNER_REFUSALS.incomplete,
  linkType: '跳转类型不正确',
  url: BANNER_REFUSALS.noUrl,
  urlScheme: '外部链接须以 http:// 或 https:// 开头',
  target: BANNER_REFUSALS.noTarget,
  targetMissing: '跳转内容不存在',
  sort: '排序须为正整数',
} as const;

export const BANNER_LIMITS = { title: 60, subtitle: 100, url: 2048 } as const;
/** The largest sort an integer column holds on both engines. */
const MAX_SORT = 2_147_483_647;

export interface BannerBody {
  title?: string;
  subtitle?: string;
  image?: string;
  linkType?: string;
  targetId?: string;
  url?: string;
  enabled?: boolean;
  sort?: number;
}

export interface BannerFields {
  title: string;
  subtitle: string;
  /** As sent: a data URL, a kept address or a web address, for the intake to take. */
  image: string;
  linkType: BannerLinkType;
  targetId: string;
  url: string;
  enabled: boolean;
  sort: number;
}

const trimmed = (value: string | undefined): string => (value ?? '').trim();

/** An absolute http(s) address with a host: the only kind the client ever opens. */
export function isExternalLink(text: string): boolean {
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

const isLinkType = (value: string): value is BannerLinkType => (BANNER_LINK_TYPES as readonly string[]).includes(value);

/**
 * A banner as staff save it, texts trimmed; refuses the first thing wrong in the editor's order.
 * The link a banner does not use (a `url` of a detail banner, say) is kept as sent, unchecked, so
 * switching the type back finds it again.
 */
export function checkBanner(body: BannerBody): BannerFields {
  const title = trimmed(body.title);
  const image = trimmed(body.image);
  const subtitle = trimmed(body.subtitle);
  const linkType = body.linkType === undefined ? 'none' : body.linkType;
  const url = trimmed(body.url);
  const targetId = trimmed(body.targetId);
  const sort = body.sort === undefined ? 1 : body.sort;
  const problem = firstProblem(
    title && image ? null : BANNER_TEXT.required,
    lengthProblem('标题', title, BANNER_LIMITS.title),
    lengthProblem('副标题', subtitle, BANNER_LIMITS.subtitle),
    isLinkType(linkType) ? null : BANNER_TEXT.linkType,
  );
  if (problem) return badRequest(problem);
  const linkProblem =
    linkType === 'external'
      ? firstProblem(url ? null : BANNER_TEXT.url, lengthProblem('外部链接', url, BANNER_LIMITS.url), isExternalLink(url) ? null : BANNER_TEXT.urlScheme)
      : linkType === 'detail' && !targetId
        ? BANNER_TEXT.target
        : null;
  const sortProblem = Number.isInteger(sort) && sort >= 1 && sort <= MAX_SORT ? null : BANNER_TEXT.sort;
  const later = firstProblem(linkProblem, sortProblem);
  if (later) return badRequest(later);
  return { title, subtitle, image, linkType: linkType as BannerLinkType, targetId, url, enabled: body.enabled !== false, sort };
}
