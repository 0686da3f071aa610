import { Type, type Static } from '@sinclair/typebox';

/** The resident's rating of a finished case, once. */
export const CaseRating = Type.Object({
  score: Type.Integer({ minimum: 1, maximum: 5 }),
  /** The star count's word, e.g. "满意". */
  word: Type.String(),
  comment: Type.String(),
  createdAt: Type.String(),
});
export type CaseRating = Static<typeof CaseRating>;

/**
 * Where a case stands with its resident once staff have finished it: `asked` until they answer or
 * `answerBy` passes, `solved` once they said so, `lapsed` when the days passed without an answer
 * (it stays closed as it is), `none` while it is not closed by a status that asks.
 */
export const CaseReview = Type.Object({
  confirmation: Type.Union([Type.Literal('none'), Type.Literal('asked'), Type.Literal('solved'), Type.Literal('lapsed')]),
  answerBy: Type.String(),
  /** Whether its resident may rate it now (ended, not yet rated). */
  rateable: Type.Boolean(),
  rating: Type.Union([CaseRating, Type.Null()]),
});
export type CaseReview = Static<typeof CaseReview>;

const body = { additionalProperties: false } as const;

/** POST …/{id}/confirm: 已解决 (`solved` true) or 未解决 with an optional note. */
export const ConfirmBody = Type.Object({ solved: Type.Boolean(), note: Type.Optional(Type.String({ maxLength: 10_000 })) }, body);
export type ConfirmBody = Static<typeof ConfirmBody>;

/** POST …/{id}/rating. */
export const RatingBody = Type.Object({ score: Type.Integer(), comment: Type.Optional(Type.String({ maxLength: 10_000 })) }, body);
export type RatingBody = Static<typeof RatingBody>;

/** One figure of the dashboard's 满意度: the ratings of a section (and a month, when given). */
export const SatisfactionFigure = Type.Object({
  section: Type.String(),
  label: Type.String(),
  month: Type.String(),
  count: Type.Integer(),
  /** The mean star count, to one decimal; 0 when nothing was rated. */
  average: Type.Number(),
  /** Every star given, so sections can be joined into an exact mean. */
  stars: Type.Integer(),
  /** Ratings of 4 or 5 stars. */
  satisfied: Type.Integer(),
});
export type SatisfactionFigure = Static<typeof SatisfactionFigure>;

/** GET /console/satisfaction: every section overall (`month` empty), then each section by month, newest first. */
export const SatisfactionAnswer = Type.Object({ overall: Type.Array(SatisfactionFigure), months: Type.Array(SatisfactionFigure) });
export type SatisfactionAnswer = Static<typeof SatisfactionAnswer>;
