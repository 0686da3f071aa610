import { Type, type Static } from '@sinclair/typebox';
import { Count, Id, Line, LongText, Picture } from './fields';

/** A body block: "text" with `text`, or "image" with `url` and `caption`; readers take any other type as text. */
export const ContentBlock = Type.Object({
  id: Type.String({ maxLength: 256 }),
  type: Type.String({ maxLength: 32 }),
  text: Type.Optional(LongText),
  url: Type.Optional(Picture),
  caption: Type.Optional(Line),
});
export type ContentBlock = Static<typeof ContentBlock>;

/** One item of `industries`, `articles` or `newsItems`. */
export const ContentItem = Type.Object({
  id: Type.String(),
  category: Type.String(),
  title: Type.String(),
  /** YYYY-MM-DD */
  date: Type.String(),
  author: Type.String(),
  views: Type.Number(),
  pinned: Type.Boolean(),
  image: Type.String(),
  summary: Type.String(),
  content: Type.String(),
  contentBlocks: Type.Array(ContentBlock),
  enabled: Type.Boolean(),
  /** `YYYY-MM-DD HH:mm:ss` in the village's time zone; an edit keeps `createdAt` and moves `updatedAt`. */
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type ContentItem = Static<typeof ContentItem>;

export const InfoBanner = Type.Object({
  id: Type.String(),
  title: Type.String(),
  subtitle: Type.Optional(Type.String()),
  image: Type.String(),
  /** "none", "detail" or "external" */
  linkType: Type.String(),
  targetId: Type.String(),
  url: Type.String(),
  enabled: Type.Boolean(),
  sort: Type.Number(),
});
export type InfoBanner = Static<typeof InfoBanner>;

/** The home header, kept in settings; any field may be missing until it is set. */
export const Home = Type.Partial(
  Type.Object({
    title: Type.String(),
    weather: Type.String(),
    weatherDescription: Type.String(),
    dateText: Type.String(),
    hotline: Type.String(),
  }),
);
export type Home = Static<typeof Home>;

const body = { additionalProperties: false } as const;

/**
 * Save /industries and /articles: the whole item, blocks included. The server keeps its own `views`
 * (whatever the body says) and the path's id; `enabled`, which the editor never sends, publishes a
 * new item unless false and leaves an edited item as it was when absent.
 */
export const ContentItemBody = Type.Object(
  {
    id: Id,
    category: Line,
    title: Line,
    date: Line,
    author: Line,
    views: Count,
    pinned: Type.Boolean(),
    image: Picture,
    summary: LongText,
    content: LongText,
    contentBlocks: Type.Array(ContentBlock, { maxItems: 100 }),
    enabled: Type.Optional(Type.Boolean()),
  },
  body,
);
export type ContentItemBody = Static<typeof ContentItemBody>;

export const InfoBannerBody = Type.Object(
  { id: Id, title: Line, subtitle: Line, image: Picture, linkType: Line, targetId: Line, url: Line, enabled: Type.Boolean(), sort: Count },
  body,
);
export type InfoBannerBody = Static<typeof InfoBannerBody>;

/** POST /contents/{kind}/{id}/view: the counted item, merged by the client over the one it holds. */
export const ContentViewAnswer = Type.Object({ item: ContentItem });
export type ContentViewAnswer = Static<typeof ContentViewAnswer>;
