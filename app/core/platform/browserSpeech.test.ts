/*
 * Drives the browser speech services through stub windows instead of a real engine. One stub
 * queues utterances until the test ends or cancels them; the other is a recogniser whose result,
 * error and end events the test fires by hand. Since speaking and listening start synchronously,
 * each test can inspect or steer the stub right after the call and await the promise afterwards.
 * The last group checks that the fake platform's speech services record calls and give scripted
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { browserRecognition, browserSpeech, speechPieces, type SpeechWindow } from './browserSpeech';
import { createFakePlatform } from './fake';
import { recognitionFailureKind } from './recognitionFailure';

/**
 * The handlers start as null and are filled in by the code under test; the stub synthesis calls
 * them to imitate the engine's events.
 */
class StubUtterance {
  lang = '';
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

/** A `speechSynthesis` that keeps what it was asked to say and ends utterances when told. */
function stubSynthesis(voices: { lang: string; name: string }[] = []) {
  // `queue` holds what is still waiting and is emptied by a cancel or by `finishAll`, while
  // `spoken` keeps the full record for assertions.
  const queue: StubUtterance[] = [];
  const spoken: StubUtterance[] = [];
  let cancels = 0;
  const synthesis = {
    speak: (utterance: StubUtterance) => void (queue.push(utterance), spoken.push(utterance)),
    cancel: () => {
      cancels += 1;
      // A cancel reports an error on each waiting utterance. `splice(0)` empties the queue before
      // the handlers run, so none is told twice.
      queue.splice(0).forEach((utterance) => utterance.onerror?.());
    },
    getVoices: () => voices,
  };
  const scope = { speechSynthesis: synthesis, SpeechSynthesisUtterance: StubUtterance } as unknown as SpeechWindow;
  const finishAll = () => queue.splice(0).forEach((utterance) => utterance.onend?.());
  // `cancels` is handed out as a function because a plain number would stay at the 0 it had when
  // the stub was made.
  return { scope, spoken, finishAll, cancels: () => cancels };
}

describe('reading aloud in a browser', () => {
  it('asks for the text in zh-CN with a Chinese voice and settles when the reading ends', async () => {
    // The underscore spelling checks that voice tags are normalised before they are compared.
    const chinese = { lang: 'zh_CN', name: '婷婷' };
    const stub = stubSynthesis([{ lang: 'en-US', name: 'Sam' }, chinese]);
    let settled = false;
    const reading = browserSpeech(stub.scope)
      .speak('村委会通知：明天上午九点开会。')
      .then(() => (settled = true));
    expect(stub.spoken.map((u) => [u.text, u.lang, u.voice])).toEqual([['村委会通知：明天上午九点开会。', 'zh-CN', chinese]]);
    // One microtask turn is enough for the `then` above to have run if `speak` had resolved too
    // early.
    await Promise.resolve();
    expect(settled).toBe(false);
    stub.finishAll();
    await reading;
    expect(settled).toBe(true);
  });

  it('queues a long text as pieces cut after sentences, keeping every character', () => {
    const sentence = '这是一段用来测试朗读分段的较长句子，里面有不少的文字内容。';
    // The sentence has 29 characters, so four fit in a piece (116) and a fifth would make 145; the
    // 348 characters become three pieces.
    const text = sentence.repeat(12);
    const pieces = speechPieces(text);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((piece) => piece.length <= 120 && piece.endsWith('。'))).toBe(true);
    expect(pieces.join('')).toBe(text);
    const stub = stubSynthesis();
    // The promise is left pending on purpose: nothing ends the utterances here, and queuing has
    // already happened when `speak` returns.
    void browserSpeech(stub.scope).speak(text);
    expect(stub.spoken.map((u) => u.text)).toEqual(pieces);
  });

  it('stops: the engine is cancelled and the reading settles', async () => {
    const stub = stubSynthesis();
    const speech = browserSpeech(stub.scope);
    const reading = speech.speak('第一句。第二句。');
    await speech.stop();
    await expect(reading).resolves.toBeUndefined();
    // One cancel comes from `speak`, which clears the engine before queuing, and one from `stop`.
    expect(stub.cancels()).toBeGreaterThanOrEqual(2);
  });

  it('is not offered without speechSynthesis, and an empty text asks for nothing', async () => {
    expect(browserSpeech({}).available()).toBe(false);
    const stub = stubSynthesis();
    expect(browserSpeech(stub.scope).available()).toBe(true);
    // Whitespace alone leaves no pieces, so the promise resolves without any utterance having to
    // end.
    await browserSpeech(stub.scope).speak('  \n ');
    expect(stub.spoken).toEqual([]);
  });
});

/** A recognition the test drives: it hears what `say` gives or fails as `fail` says. */
function stubRecognition() {
  const made: StubRecognition[] = [];
  class StubRecognition {
    lang = '';
    /**
     * These defaults are the opposite of what `listen` must set, so the assertion on them fails if
     * an assignment is dropped.
     */
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    started = false;
    constructor() {
      made.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.onend?.();
    }
    abort() {
      // The error has to come before the end, because `listen` settles in its end handler from the
      // error noted earlier.
      this.onerror?.({ error: 'aborted' });
      this.onend?.();
    }
    say(text: string) {
      this.onresult?.({ results: [[{ transcript: text }]] });
      this.onend?.();
    }
    fail(error: string) {
      this.onerror?.({ error });
      this.onend?.();
    }
  }
  // Offering just the prefixed name makes these tests go through the fallback lookup.
  return { scope: { webkitSpeechRecognition: StubRecognition } as unknown as SpeechWindow, made };
}

describe('voice input in a browser', () => {
  it('listens once in zh-CN and answers what was heard', async () => {
    const stub = stubRecognition();
    const listening = browserRecognition(stub.scope).listen();
    const [recognition] = stub.made;
    expect([recognition.lang, recognition.continuous, recognition.interimResults, recognition.started]).toEqual(['zh-CN', false, false, true]);
    recognition.say(' 低保怎么申请 ');
    await expect(listening).resolves.toBe('低保怎么申请');
  });

  it.each([
    ['not-allowed', 'refused'],
    ['service-not-allowed', 'refused'],
    ['no-speech', 'nothing'],
    ['network', 'unavailable'],
    ['audio-capture', 'unavailable'],
    ['bad-grammar', 'failed'],
  ])('a %s error is a %s failure', async (error, kind) => {
    const stub = stubRecognition();
    const listening = browserRecognition(stub.scope).listen();
    // `bad-grammar` has no entry in the table of failure kinds, so its row covers the `failed`
    // default.
    stub.made[0].fail(error);
    await expect(listening.catch(recognitionFailureKind)).resolves.toBe(kind);
  });

  it('a stop before anything was heard answers an empty text, not a failure', async () => {
    const stub = stubRecognition();
    const recognition = browserRecognition(stub.scope);
    const listening = recognition.listen();
    // The stub ends inside `stop`, so this passes only if the session is marked as stopped before
    // the recogniser is told to stop.
    await recognition.stop();
    await expect(listening).resolves.toBe('');
  });

  it('is not offered without SpeechRecognition', async () => {
    const recognition = browserRecognition({});
    expect(recognition.available()).toBe(false);
    await expect(recognition.listen().catch(recognitionFailureKind)).resolves.toBe('unavailable');
  });
});

describe('the fake speech services', () => {
  it('record what was asked to be read and hear what the test says', async () => {
    const fake = createFakePlatform({ speech: true, recognition: true });
    expect([fake.speech.available(), fake.recognition.available(), createFakePlatform().speech.available()]).toEqual([true, true, false]);
    await fake.speech.speak('通知正文');
    await fake.speech.stop();
    fake.answer('recognition.listen', '怎么报修');
    await expect(fake.recognition.listen()).resolves.toBe('怎么报修');
    // Asking `available` and scripting an answer leave no record; just the three service calls
    // appear, in order.
    expect(fake.calls.map((call) => call.name)).toEqual(['speech.speak', 'speech.stop', 'recognition.listen']);
    expect(fake.callsOf('speech.speak')).toEqual([['通知正文']]);
  });
});
