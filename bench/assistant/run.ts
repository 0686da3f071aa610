// How well the built-in assistant answers from the demo village's knowledge:
//   npx tsx bench/assistant/run.ts                  compare with baseline.json
//   npx tsx bench/assistant/run.ts --write-baseline  record this run as the baseline
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../server/test/helper';

/**
 * `source` names the record an answer should rest on, by `id` for a guide and by `title` for other
 * records.
 */
interface Expected {
  question: string;
  /** None: a question outside the village's knowledge. */
  source: { kind: string; id?: string; title?: string } | null;
}

interface Source {
  kind: string;
  id: string;
  title: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const cases = JSON.parse(readFileSync(path.join(here, 'questions.json'), 'utf8')) as {
  guides: [string, string][];
  records: [string, string, string][];
  outside: string[];
};
const expected: Expected[] = [
  ...cases.guides.map(([question, id]) => ({ question, source: { kind: 'guide', id } })),
  ...cases.records.map(([question, kind, title]) => ({ question, source: { kind, title } })),
  ...cases.outside.map((question) => ({ question, source: null })),
];

/**
 * A field left undefined is not compared, so a guide must agree in kind and id, and a record in
 * kind and title.
 */
const matches = (want: NonNullable<Expected['source']>, got: Source) =>
  want.kind === got.kind && (want.id === undefined || want.id === got.id) && (want.title === undefined || want.title === got.title);

/**
 * The limits are set far above the number of questions, since `ask` throws on any answer but 200
 * and one refusal would end the run.
 */
const server = await startTestServer('sqlite', { seed: true, env: { ASSISTANT_MINUTE_LIMIT: '100000', ASSISTANT_DAILY_LIMIT: '1000000' } });
const ask = async (question: string) => {
  const res = await server.app.inject({ method: 'POST', url: '/api/assistant/chat', payload: { messages: [{ role: 'user', content: question }] } });
  if (res.statusCode !== 200) throw new Error(`${question}: ${res.statusCode} ${res.body}`);
  return (res.json() as { message: { sources: Source[] } }).message.sources;
};

try {
  await ask('预热'); // the first question builds the index and loads the dictionary
  const times: number[] = [];
  const misses: string[] = [];
  let answerable = 0;
  let top1 = 0;
  let top3 = 0;
  let saidUnknown = 0;
  let rightlyUnknown = 0;
  for (const { question, source } of expected) {
    const started = performance.now();
    const sources = await ask(question);
    times.push(performance.now() - started);
    if (sources.length === 0) saidUnknown += 1;
    if (source === null) {
      if (sources.length === 0) rightlyUnknown += 1;
      else misses.push(`${question} → expected none, got ${sources[0].kind}:${sources[0].title}`);
      // Questions outside the knowledge stay out of `answerable`, so they do not weigh on the two
      // accuracies.
      continue;
    }
    answerable += 1;
    if (sources[0] && matches(source, sources[0])) top1 += 1;
    // A match anywhere in the list of sources counts here, while `top1` looks at the first alone.
    if (sources.some((s) => matches(source, s))) top3 += 1;
    else misses.push(`${question} → expected ${source.kind}:${source.id ?? source.title}, got ${sources.map((s) => `${s.kind}:${s.title}`).join(', ') || 'none'}`);
  }
  // The 95th percentile is picked by position, which needs ascending order: of 100 times it is the
  // one at index 95.
  times.sort((a, b) => a - b);
  const outside = expected.length - answerable;
  // Three decimals, so 2 of 3 gives 0.667; a zero divisor gives 0 instead of NaN, which JSON would
  // store as null.
  const ratio = (n: number, d: number) => (d ? Math.round((n / d) * 1000) / 1000 : 0);
  // Precision asks how many "unknown" answers were right, recall how many outside questions got
  // one. With 10 outside questions, 12 empty answers and 8 of those rightly empty, precision is
  // 0.667 and recall 0.8.
  const result = {
    questions: expected.length,
    top1Accuracy: ratio(top1, answerable),
    top3Accuracy: ratio(top3, answerable),
    unknownPrecision: ratio(rightlyUnknown, saidUnknown),
    unknownRecall: ratio(rightlyUnknown, outside),
    meanMs: Math.round((times.reduce((a, b) => a + b, 0) / times.length) * 10) / 10,
    p95Ms: Math.round(times[Math.floor(times.length * 0.95)] * 10) / 10,
  };
  const baselineFile = path.join(here, 'baseline.json');
  if (process.argv.includes('--write-baseline')) {
    // Written before the baseline is read back, so a recording run shows two equal columns.
    // Without the flag the file must already exist, or the read throws.
    writeFileSync(baselineFile, `${JSON.stringify(result, null, 2)}\n`);
    console.log('baseline written');
  }
  const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as typeof result;
  console.log('measure            this run   baseline');
  for (const key of Object.keys(result) as (keyof typeof result)[]) console.log(`${key.padEnd(18)} ${String(result[key]).padStart(8)}   ${String(baseline[key]).padStart(8)}`);
  if (misses.length) console.log(`\nmisses:\n${misses.join('\n')}`);
} finally {
  await server.close();
}
