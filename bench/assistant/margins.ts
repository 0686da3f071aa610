// For tuning the bars on the tuning part: each part's best entry with its coverage, substance and
// lead over the runner-up, beside whether it is one the case expects.
//   npx tsx bench/assistant/margins.ts
import { startTestServer } from '../../server/test/helper';
import { readKnowledgeRows } from '../../server/src/messages/assistant/knowledgeStore';
import { knowledgeEntries } from '../../server/src/messages/assistant/knowledge';
import { KnowledgeIndex } from '../../server/src/messages/assistant/knowledgeIndex';
import { questionConcepts, questionParts } from '../../server/src/messages/assistant/questionWords';
import { addWords } from '../../server/src/messages/assistant/segmenter';
import { entryKey, readCases } from './evaluation';

const server = await startTestServer('sqlite', { seed: true });
try {
  const rows = await readKnowledgeRows(server.app.db);
  // The village's own category labels and programme titles go to the segmenter before the index is
  // built and before any question is split, so the order of these lines matters.
  addWords([...rows.serviceCategories.map((c) => c.label), ...rows.subsidyPrograms.map((p) => p.title)]);
  const index = new KnowledgeIndex(knowledgeEntries(rows, server.app.clock.now(), server.app.config.timeZone));
  // Cases with earlier questions are left out because only c.q is ranked here, without the
  // conversation that came before it.
  for (const c of readCases().filter((c) => c.set === 'tuning' && !c.before)) {
    // The groups of all parts are merged, so with [[a], [b]] a part whose best entry is b is
    // marked ok even if it was the part meant for a.
    const expected = new Set(c.expect === 'none' ? [] : c.expect.flat());
    for (const part of questionParts(c.q)) {
      const found = index
        .find(
          questionConcepts(part, (w) => index.knows(w)),
          c.as === 'staff' ? 'staff' : 'villager',
        )
        .sort((a, b) => b.score * b.coverage - a.score * a.coverage);
      const [best, second] = found;
      if (!best) continue;
      // With 6 × 0.5 = 3 against 4 × 0.25 = 1 the lead is 3.0; 99 stands for having no runner-up.
      const lead = second ? (best.score * best.coverage) / (second.score * second.coverage) : 99;
      const mark = c.expect === 'none' ? 'NONE' : expected.has(entryKey(best.entry)) ? 'ok  ' : 'no  ';
      console.log(
        `${mark} cov ${best.coverage.toFixed(2)} sub ${best.substance.toFixed(2)} lead ${lead.toFixed(1).padStart(5)}  ${part} → ${entryKey(best.entry)}`,
      );
    }
  }
} finally {
  await server.close();
}
