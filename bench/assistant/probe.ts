// What the ranking makes of questions, for tuning on the tuning part: each part's concepts with their
// weights and the best entries with coverage and substance.
//   npx tsx bench/assistant/probe.ts "问题一" "问题二" …
import { startTestServer } from '../../server/test/helper';
import { readKnowledgeRows } from '../../server/src/messages/assistant/knowledgeStore';
import { knowledgeEntries } from '../../server/src/messages/assistant/knowledge';
import { KnowledgeIndex } from '../../server/src/messages/assistant/knowledgeIndex';
import { questionConcepts, questionParts } from '../../server/src/messages/assistant/questionWords';
import { addWords, tokenize } from '../../server/src/messages/assistant/segmenter';

const server = await startTestServer('sqlite', { seed: true });
try {
  const rows = await readKnowledgeRows(server.app.db);
  // Added before the index is built and before any question is tokenized, as in margins.ts, so
  // that both scripts rank over the same vocabulary.
  addWords([...rows.serviceCategories.map((c) => c.label), ...rows.subsidyPrograms.map((p) => p.title)]);
  const index = new KnowledgeIndex(knowledgeEntries(rows, server.app.clock.now(), server.app.config.timeZone));
  // The first two arguments are the node binary and the script path; without questions after them
  // nothing is printed.
  for (const question of process.argv.slice(2)) {
    console.log(`\n== ${question}`);
    for (const part of questionParts(question)) {
      // The index's own vocabulary check is handed in, so the concepts depend on the seeded
      // entries as well as on the question.
      const concepts = questionConcepts(part, (w) => index.knows(w));
      console.log(`  part: ${part}  tokens: ${tokenize(part).join('/')}`);
      for (const c of concepts) console.log(`    ${c.weak ? 'weak ' : ''}${c.background ? 'bg ' : ''}${c.words.join('|')}`);
      // Ranked by score times coverage, so 5 × 0.4 = 2 comes below 3 × 0.8 = 2.4. The reader is a
      // villager for every question, even one margins.ts would rank as staff.
      const found = index.find(concepts, 'villager').sort((a, b) => b.score * b.coverage - a.score * a.coverage);
      for (const f of found.slice(0, 5))
        console.log(
          `    → ${f.entry.kind}:${f.entry.title}  rank ${(f.score * f.coverage).toFixed(2)} cov ${f.coverage.toFixed(2)} sub ${f.substance.toFixed(2)} ${f.titled ? 'T' : ''} [${f.words.join(' ')}]`,
        );
    }
  }
} finally {
  await server.close();
}
