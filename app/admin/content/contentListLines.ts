const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

/** A record card's lines: the day it carries (or its category), and its body (or summary). */
export function contentListLines(item: Record<string, unknown>): { title: string; meta: string; text: string } {
  return {
    title: textOf(item.title),
    meta: textOf(item.date) || textOf(item.createdAt) || textOf(item.category),
    text: textOf(item.content) || textOf(item.summary) || '未填写正文',
  };
}
