import { Type, type TLiteral, type TUnion } from '@sinclair/typebox';

// Bounds on bodies are against abuse only; the real limits are checked by the server's rules so the
// caller gets a Chinese sentence, never a validator's text.

/** A record id, inserted verbatim into paths; empty in the body of a new console record. */
export const Id = Type.String({ maxLength: 64 });
export const Phone = Type.String({ maxLength: 32 });
export const Line = Type.String({ maxLength: 10_000 });
export const LongText = Type.String({ maxLength: 100_000 });
/** A picture or document: a data URL on the way in, an address on the way out; the body limit bounds it. */
export const Picture = Type.String();
export const Count = Type.Number();

/** One of a fixed list of words, typed as that list. */
export function oneOf<const T extends readonly [string, ...string[]]>(words: T): TUnion<TLiteral<T[number]>[]> {
  return Type.Union(words.map((word) => Type.Literal(word))) as TUnion<TLiteral<T[number]>[]>;
}
