/*
 * Wraps the window's speech synthesis and speech recognition, which report through events, as
 * promise-based services. A reading is split into pieces that are queued together and share one
 * promise; a recognition session gathers its result or error and settles when the recogniser ends.
 * Each service remembers its current reading or session in a closure, so a new call or a stop can
 * end the earlier one. Late events from a replaced one must not clear its successor, hence the
 * identity checks before that state is reset.
 */
import { recognitionFailure } from './recognitionFailure';
import type { RecognitionFailureKind, RecognitionService, SpeechService } from './types';

/** The window's speech services, as far as this module needs them (so a test hands in its own). */
export interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
}

interface RecognitionResultEvent {
  /**
   * The outer list holds results, the inner one the alternatives for each result.
   */
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

interface PageRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => PageRecognition;

const LANGUAGE = 'zh-CN';
// Chrome stops an utterance after some fifteen seconds of speech: a long text is queued as pieces.
const PIECE = 120;

/** The text cut after sentence ends into pieces of at most about PIECE characters, none empty. */
export function speechPieces(text: string): string[] {
  // Whitespace is collapsed first, so a line break does not end a sentence. Text made up of
  // sentence marks alone matches nothing and gives no pieces.
  const sentences = text.replace(/\s+/g, ' ').match(/[^。！？!?；;\n]+[。！？!?；;]*/g) ?? [];
  const pieces: string[] = [];
  for (const sentence of sentences.map((s) => s.trim()).filter(Boolean)) {
    for (let start = 0; start < sentence.length; start += PIECE) {
      const part = sentence.slice(start, start + PIECE);
      const last = pieces.length - 1;
      // Only the start of a sentence may join the previous piece. A 250-character sentence is cut
      // into 120, 120 and 10, and the next sentence may then fill up that last piece.
      if (start === 0 && last >= 0 && pieces[last].length + part.length <= PIECE) pieces[last] += part;
      else pieces.push(part);
    }
  }
  return pieces;
}

/** `speechSynthesis` in zh-CN with a Chinese voice where the browser has one. */
export function browserSpeech(scope: SpeechWindow = globalThis as SpeechWindow): SpeechService {
  // Settles the reading in progress; null when there is none.
  let finishCurrent: (() => void) | null = null;
  const engine = () => scope.speechSynthesis;

  function endCurrent(): void {
    const finish = finishCurrent;
    finishCurrent = null;
    finish?.();
  }

  return {
    available: () => Boolean(engine()) && typeof scope.SpeechSynthesisUtterance === 'function',
    speak(text) {
      const synthesis = engine();
      const Utterance = scope.SpeechSynthesisUtterance;
      const pieces = speechPieces(text);
      // The earlier reading is settled here rather than through the cancel below, so its caller
      // does not depend on the engine reporting an error.
      endCurrent();
      if (!synthesis || !Utterance || pieces.length === 0) return Promise.resolve();
      synthesis.cancel();
      // Some voices are tagged `zh_CN`, so the tag is normalised before comparing. Without a match
      // the voice stays unset and the utterance's language guides the engine.
      const voice = synthesis.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase() === 'zh-cn');
      return new Promise<void>((resolve) => {
        const finish = () => {
          // The cancelled utterances of an older reading may report after a new one has begun; the
          // check keeps them from clearing the new one. Resolving twice has no effect.
          if (finishCurrent === finish) finishCurrent = null;
          resolve();
        };
        finishCurrent = finish;
        pieces.forEach((piece, index) => {
          const utterance = new Utterance(piece);
          utterance.lang = LANGUAGE;
          if (voice) utterance.voice = voice;
          // An error of one piece (a cancel included) ends the reading: the rest was cancelled with it.
          utterance.onerror = finish;
          // Pieces are spoken in the order queued, so the end of the last one is the end of the
          // reading.
          if (index === pieces.length - 1) utterance.onend = finish;
          synthesis.speak(utterance);
        });
      });
    },
    async stop() {
      endCurrent();
      engine()?.cancel();
    },
  };
}

/**
 * Codes not listed here become `failed`; `aborted` is handled before the lookup and answers an
 * empty text.
 */
const failureKinds: Record<string, RecognitionFailureKind> = {
  'not-allowed': 'refused',
  'service-not-allowed': 'refused',
  'no-speech': 'nothing',
  'audio-capture': 'unavailable',
  network: 'unavailable',
  'language-not-supported': 'unavailable',
};

/** `SpeechRecognition` (prefixed in Chrome and the Android web view) in zh-CN, one phrase per call. */
export function browserRecognition(scope: SpeechWindow = globalThis as SpeechWindow): RecognitionService {
  let active: { recognition: PageRecognition; stopped: boolean } | null = null;
  const constructor = () => scope.SpeechRecognition ?? scope.webkitSpeechRecognition;

  return {
    available: () => typeof constructor() === 'function',
    listen() {
      const Recognition = constructor();
      if (!Recognition) return Promise.reject(recognitionFailure('unavailable'));
      // The aborted session still gets its end event and settles its own promise there, with
      // whatever it had heard or an empty text.
      active?.recognition.abort();
      return new Promise<string>((resolve, reject) => {
        const recognition = new Recognition();
        const session = { recognition, stopped: false };
        let heard = '';
        let failure: string | null = null;
        recognition.lang = LANGUAGE;
        recognition.continuous = false;
        recognition.interimResults = false;
        recognition.maxAlternatives = 1;
        recognition.onresult = (event) => {
          // Takes the first alternative of each result and replaces the earlier text, since the
          // event carries the whole list.
          heard = Array.from(event.results, (result) => result[0]?.transcript ?? '').join('');
        };
        recognition.onerror = (event) => {
          // Just noted here; the promise is settled by the end event that follows.
          failure = event.error;
        };
        recognition.onend = () => {
          if (active === session) active = null;
          const text = heard.trim();
          // Heard text wins over a stop or an error. Silence after a stop or abort is an empty
          // answer, and silence with no error at all is a `nothing` failure.
          if (text) resolve(text);
          else if (session.stopped || failure === 'aborted') resolve('');
          else if (failure) reject(recognitionFailure(failureKinds[failure] ?? 'failed', failure));
          else reject(recognitionFailure('nothing'));
        };
        // Set before `start`, so that an end event fired during the start finds its session and
        // clears it.
        active = session;
        try {
          recognition.start();
        } catch (error) {
          active = null;
          reject(recognitionFailure('failed', String(error)));
        }
      });
    },
    async stop() {
      if (!active) return;
      // Marked first, because the end event may fire within `stop` and reads this flag.
      active.stopped = true;
      active.recognition.stop();
    },
  };
}
