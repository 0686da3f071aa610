import { Type, type Static } from '@sinclair/typebox';
import { Count, Id, Line } from './fields';

export const FarmProduct = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.String(),
  price: Type.Number(),
  unit: Type.String(),
  /** Signed change against the previous price. */
  change: Type.Number(),
  source: Type.String(),
  sourceUrl: Type.String(),
  enabled: Type.Boolean(),
  /** YYYY-MM-DD, the day of the price */
  updatedAt: Type.String(),
});
export type FarmProduct = Static<typeof FarmProduct>;

/** One point of `farmPriceHistory`: a product's price on a day. */
export const FarmPricePoint = Type.Object({
  id: Type.String(),
  productId: Type.String(),
  date: Type.String(),
  price: Type.Number(),
});
export type FarmPricePoint = Static<typeof FarmPricePoint>;

export const FarmProductBody = Type.Object(
  {
    id: Id,
    name: Line,
    category: Line,
    price: Count,
    unit: Line,
    /** As staff typed it; null (or left out) when they gave none: the server works it out from the history. */
    change: Type.Union([Count, Type.Null()]),
    source: Line,
    sourceUrl: Line,
    enabled: Type.Boolean(),
    updatedAt: Line,
  },
  { additionalProperties: false },
);
export type FarmProductBody = Static<typeof FarmProductBody>;

/** Save and delete of a farm product answer both collections. */
export const FarmProductsAnswer = Type.Object({
  farmProducts: Type.Array(FarmProduct),
  farmPriceHistory: Type.Array(FarmPricePoint),
});
export type FarmProductsAnswer = Static<typeof FarmProductsAnswer>;
