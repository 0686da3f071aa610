// Refusals of a banner both sides give in the same words, and the content categories both read
// the same way. Data only.

export const BANNER_REFUSALS = {
  incomplete: '请填写标题并上传图片',
  noTarget: '请选择跳转内容',
  noUrl: '请填写外部链接',
} as const;

/** The category words of industry items and of articles, in the order the editor offers them. */
export const INDUSTRY_CATEGORIES = ['畜牧产业', '种植产业', '旅游风光'] as const;
/** The three article categories the news list shows; the first is an article's default. */
export const NEWS_CATEGORIES = ['最新资讯', '政策法规', '民事直说'] as const;
export const ARTICLE_CATEGORIES = [...NEWS_CATEGORIES, '革命故事', '党员风采', '招工信息'] as const;

/** Older category names still found in stored records and sent by older clients, and the word each is now. */
export const LEGACY_CATEGORIES = {
  industries: { 乡艺: '畜牧产业', 乡厨: '种植产业', 乡景: '旅游风光' },
  articles: { 党员活动: '党员风采' },
} as const;
