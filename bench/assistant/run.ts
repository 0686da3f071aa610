// How well the built-in assistant answers villagers' questions about the demo village:
//   npx tsx bench/assistant/run.ts                 the tuning part of villagers.json
//   npx tsx bench/assistant/run.ts --checks        the held-aside part and the later checks too (never tune on them)
//   npx tsx bench/assistant/run.ts --misses        every question not answered right, with what was told
//   npx tsx bench/assistant/run.ts --checks --without thirteenth-check   all but a check not yet run (its first run is its clean one)
import { performance } from 'node:perf_hooks';
import { signIn, startTestServer } from '../../server/test/helper';
import { offeredRight, outcomeOf, readCases, entryKey, type Answer, type Case, type Outcome } from './evaluation';

const withChecks = process.argv.includes('--checks');
const showMisses = process.argv.includes('--misses');
/**
 * Takes the argument right after the flag; if the flag comes last this is undefined and no set is
 * left out.
 */
const without = process.argv.includes('--without') ? process.argv[process.argv.indexOf('--without') + 1] : undefined;

/**
 * The limits are raised far above the number of cases, since a refused question would make ask
 * throw and end the run.
 */
const server = await startTestServer('sqlite', { seed: true, env: { ASSISTANT_MINUTE_LIMIT: '100000', ASSISTANT_DAILY_LIMIT: '1000000' } });
const staff = await signIn(server.app, 'admin');

/**
 * Sends the case through the chat route as one conversation: each earlier question is followed by
 * a fixed assistant reply and c.q comes last, so one earlier question gives three messages. Cases
 * not marked as staff are sent without sign-in headers.
 */
async function ask(c: Case): Promise<Answer> {
  const messages = [
    ...(c.before ?? []).flatMap((q) => [
      { role: 'user', content: q },
      { role: 'assistant', content: '好的。' },
    ]),
    { role: 'user', content: c.q },
  ];
  const res = await server.app.inject({ method: 'POST', url: '/api/assistant/chat', headers: c.as === 'staff' ? staff.headers : {}, payload: { messages } });
  // An error status stops the whole run instead of being scored as a silent answer, which would
  // distort the figures.
  if (res.statusCode !== 200) throw new Error(`${c.q}: ${res.statusCode} ${res.body}`);
  return (res.json() as { message: Answer }).message;
}

/**
 * 3 of 8 gives "37.5 %"; a zero total gives "-" instead of NaN.
 */
const percent = (n: number, d: number) => (d ? `${((n / d) * 100).toFixed(1)} %` : '-');

try {
  await ask({ q: '预热', kind: '', expect: 'none', set: 'tuning' }); // builds the index and loads the dictionary
  const sets = withChecks
    ? ([
        'tuning',
        'held-aside',
        'second-check',
        'third-check',
        'fourth-check',
        'fifth-check',
        'sixth-check',
        'seventh-check',
        'eighth-check',
        'ninth-check',
        'tenth-check',
        'eleventh-check',
        'twelfth-check',
        'thirteenth-check',
      ] as const)
    : (['tuning'] as const);
  // Without --checks the list holds only the tuning set, so naming a later check in --without
  // changes nothing then.
  for (const set of sets.filter((s) => s !== without)) {
    const cases = readCases().filter((c) => c.set === set);
    const counts: Record<Outcome, number> = { right: 0, wrong: 0, silent: 0 };
    const times: number[] = [];
    const misses: string[] = [];
    let offered = 0;
    let noneOffered = 0;
    for (const c of cases) {
      const started = performance.now();
      const answer = await ask(c);
      times.push(performance.now() - started);
      const outcome = outcomeOf(c, answer);
      counts[outcome] += 1;
      // This can only be true of an answer without sources to a case that expects some, so offered
      // is a subset of the silent count.
      if (offeredRight(c, answer)) offered += 1;
      // These answers told nothing and are therefore already counted as right; the tally shows how
      // often a question was offered where the village has nothing published.
      if (c.expect === 'none' && !answer.sources.length && answer.suggestions.length) noneOffered += 1;
      if (outcome !== 'right') {
        const told =
          answer.sources.map(entryKey).join(', ') || (answer.suggestions.length ? `offer: ${answer.suggestions.map(entryKey).join(', ')}` : 'nothing');
        // In the expected list "|" separates entries that would each do for a part and " + "
        // separates the parts: [[a, b], [c]] prints as "a|b + c".
        misses.push(`[${outcome}] (${c.kind}) ${c.q} → ${told}; expected ${c.expect === 'none' ? 'none' : c.expect.map((g) => g.join('|')).join(' + ')}`);
      }
    }
    // Sorted by number, because the p95 below is read by position: with 40 times, index 38 is the
    // second slowest.
    times.sort((a, b) => a - b);
    const none = cases.filter((c) => c.expect === 'none').length;
    console.log(`\n${set}: ${cases.length} questions (${none} about what the village has not published)`);
    console.log(`  answered right   ${String(counts.right).padStart(3)}  ${percent(counts.right, cases.length)}`);
    console.log(`  answered wrong   ${String(counts.wrong).padStart(3)}  ${percent(counts.wrong, cases.length)}`);
    console.log(
      `  wrongly silent   ${String(counts.silent).padStart(3)}  ${percent(counts.silent, cases.length)}   (of which the right entry was offered: ${offered})`,
    );
    console.log(`  "none" questions answered with an offer instead of the plain reply: ${noneOffered} of ${none}`);
    console.log(
      `  answer time: mean ${(times.reduce((a, b) => a + b, 0) / times.length).toFixed(1)} ms, p95 ${times[Math.floor(times.length * 0.95)].toFixed(1)} ms`,
    );
    if (showMisses && misses.length) console.log(`  not right:\n    ${misses.join('\n    ')}`);
  }
} finally {
  await server.close();
}
