import { Type, type Static } from '@sinclair/typebox';
import { LongText } from './fields';

/** One turn of the conversation the client sends; `role` is "user" or "assistant". */
export const ChatTurn = Type.Object({ role: Type.String({ maxLength: 32 }), content: LongText }, { additionalProperties: false });
export type ChatTurn = Static<typeof ChatTurn>;

/** POST /assistant/chat; the count and length limits are the rules', with their texts. */
export const ChatBody = Type.Object({ messages: Type.Array(ChatTurn, { maxItems: 1000 }) }, { additionalProperties: false });
export type ChatBody = Static<typeof ChatBody>;

/** A record an answer was drawn from: `kind` is the collection ("articles", "subsidyPrograms", …), "guide" or "hotline". */
export const ChatSource = Type.Object({ kind: Type.String(), id: Type.String(), title: Type.String() });
export type ChatSource = Static<typeof ChatSource>;

/** A question offered under "您是不是想问：" when the answer is unsure, and the entry it finds. */
export const ChatSuggestion = Type.Object({ question: Type.String(), kind: Type.String(), id: Type.String(), title: Type.String() });
export type ChatSuggestion = Static<typeof ChatSuggestion>;

export const ChatAnswer = Type.Object({
  message: Type.Object({
    id: Type.String(),
    role: Type.Literal('assistant'),
    /** Never empty, at most 2000 characters; an offer's questions stand in it too, one "· " line each. */
    content: Type.String(),
    /** The entries told. */
    sources: Type.Array(ChatSource),
    suggestions: Type.Array(ChatSuggestion),
  }),
});
export type ChatAnswer = Static<typeof ChatAnswer>;
