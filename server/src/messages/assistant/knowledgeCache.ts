import type { Executor } from '../../db/schema';
import { knowledgeEntries } from './knowledge';
import { KnowledgeIndex } from './knowledgeIndex';
import { readFingerprint, readKnowledgeRows } from './knowledgeStore';
import { addWords } from './segmenter';

/** The index a question is answered from, with the hotline the plain answer offers. */
export interface Knowledge {
  index: KnowledgeIndex;
  hotline: string;
}

/**
 * One process's index, rebuilt when the fingerprint of its sources changes. Every question reads
 * the fingerprint first, so a save in any server process is seen by the next question here.
 */
export function createKnowledgeCache() {
  let built: { fingerprint: string; knowledge: Promise<Knowledge> } | null = null;

  async function build(db: Executor, now: Date, timeZone: string): Promise<Knowledge> {
    const rows = await readKnowledgeRows(db);
    // Names the village gives its services and programmes are words of their own.
    addWords([...rows.serviceCategories.map((c) => c.label), ...rows.subsidyPrograms.map((p) => p.title)]);
    return { index: new KnowledgeIndex(knowledgeEntries(rows, now, timeZone)), hotline: rows.hotline };
  }

  return {
    async current(db: Executor, now: Date, timeZone: string): Promise<Knowledge> {
      const fingerprint = await readFingerprint(db, now, timeZone);
      if (built?.fingerprint !== fingerprint) {
        const knowledge = build(db, now, timeZone);
        built = { fingerprint, knowledge };
        // A failed build is not kept: the next question tries again.
        knowledge.catch(() => {
          if (built?.knowledge === knowledge) built = null;
        });
      }
      return built.knowledge;
    },
  };
}

export type KnowledgeCache = ReturnType<typeof createKnowledgeCache>;
