// The assistant's evaluation set and how an answer is scored against it; read by run.ts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Case {
  q: string;
  kind: string;
  /** One list per part of the question, any entry of which answers that part; "none" when the village has not published it. */
  expect: string[][] | 'none';
  before?: string[];
  as?: 'staff';
  set:
    | 'tuning'
    | 'held-aside'
    | 'second-check'
    | 'third-check'
    | 'fourth-check'
    | 'fifth-check'
    | 'sixth-check'
    | 'seventh-check'
    | 'eighth-check'
    | 'ninth-check'
    | 'tenth-check'
    | 'eleventh-check'
    | 'twelfth-check'
    | 'thirteenth-check';
}

export interface Answer {
  sources: { kind: string; id: string; title: string }[];
  suggestions: { kind: string; id: string; title: string }[];
}

export type Outcome = 'right' | 'wrong' | 'silent';

const here = path.dirname(fileURLToPath(import.meta.url));

export const readCases = (file = 'villagers.json'): Case[] => (JSON.parse(readFileSync(path.join(here, file), 'utf8')) as { cases: Case[] }).cases;

/** An entry as the set names it: guide:<id>, hotline, overview:<collection>, else kind:title. */
export function entryKey(source: { kind: string; id: string; title: string }): string {
  if (source.kind === 'hotline') return 'hotline';
  if (source.kind === 'guide' || source.kind === 'overview') return `${source.kind}:${source.id}`;
  return `${source.kind}:${source.title}`;
}

/**
 * Right: every part answered by one of its entries (or, for "none", nothing told). Wrong: something
 * told that misses a part (or anything told for "none"). Silent: nothing told where the village knows.
 */
export function outcomeOf(c: Case, answer: Answer): Outcome {
  const told = new Set(answer.sources.map(entryKey));
  if (c.expect === 'none') return told.size ? 'wrong' : 'right';
  if (!told.size) return 'silent';
  return c.expect.every((group) => group.some((key) => told.has(key))) ? 'right' : 'wrong';
}

/** A silent answer that offered a right entry among its questions. */
export function offeredRight(c: Case, answer: Answer): boolean {
  if (c.expect === 'none' || answer.sources.length) return false;
  const offered = new Set(answer.suggestions.map(entryKey));
  return c.expect.some((group) => group.some((key) => offered.has(key)));
}
