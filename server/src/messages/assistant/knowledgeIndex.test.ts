/*
 * Checks how the index weighs question words that no entry holds, using only the how-tos as
 * entries, so editing those texts can shift the results.
 */
import { describe, expect, it } from 'vitest';
import { HOW_TOS } from './howTos';
import { guideEntry } from './knowledge';
import { KnowledgeIndex } from './knowledgeIndex';
import { questionConcepts } from './questionWords';

const index = new KnowledgeIndex(HOW_TOS.map(guideEntry));
/**
 * An entry the search did not return counts as 0, so its absence fails a comparison instead of
 * throwing.
 */
const coverageOf = (question: string, id: string) =>
  index
    .find(
      questionConcepts(question, (w) => index.knows(w)),
      'villager',
    )
    .find((f) => f.entry.id === id)?.coverage ?? 0;

describe('how much of a question an entry holds', () => {
  it('weighs a thing no entry holds above a word of how it is asked, and a word of time as noise', () => {
    // If 签到 weighs w and the other word counts in full, the shares are w/(w+0.7), w/(w+0.45) and
    // w/(w+0.06); the last passes 0.9 only when w exceeds 0.54.
    const thing = coverageOf('签到驿站', 'checkin');
    const verb = coverageOf('签到洗澡', 'checkin');
    const time = coverageOf('签到礼拜天', 'checkin');
    expect(thing).toBeLessThan(verb);
    expect(verb).toBeLessThan(time);
    expect(time).toBeGreaterThan(0.9);
  });

  it('names a thing no entry holds, and no more than that', () => {
    const unknownThing = (question: string) =>
      index.find(
        questionConcepts(question, (w) => index.knows(w)),
        'villager',
      )[0]?.unknownThing;
    // The flag is worked out once per question, so the first result speaks for all of them.
    expect([unknownThing('签到驿站'), unknownThing('签到洗澡')]).toEqual([true, false]);
  });
});
