/*
 * Turns two bridge plugins, one that reads text aloud and one that listens, into services with
 * plain calls. Each factory registers its plugin by name and returns an object that closes over
 * it. Reading aloud swallows the plugin's failures, while listening turns them into failures with
 * a kind the caller can act on. Listening and its stop share one flag, so a scan of speech ended
 * on request gives an empty text, not an error.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { recognitionFailure } from './recognitionFailure';
import { SPEECH_RECOGNITION_PLUGIN as SPEECH_RECOGNITION, TEXT_TO_SPEECH_PLUGIN as TEXT_TO_SPEECH } from './speechPlugins';
import type { PermissionState, RecognitionService, SpeechService } from './types';

// The shell's text-to-speech and speech recognition plugins, reached by their registered names
// with exactly the calls used here; the shell installs them (see the platform notes).
interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; rate: number; pitch: number; volume: number; category: 'ambient' | 'playback' }): Promise<void>;
  stop(): Promise<void>;
}

interface SpeechRecognitionPlugin {
  available(): Promise<{ available: boolean }>;
  requestPermissions(): Promise<{ speechRecognition: PermissionState }>;
  start(options: { language: string; maxResults: number; partialResults: boolean; popup: boolean }): Promise<{ matches?: string[] }>;
  stop(): Promise<void>;
}

export function nativeSpeech(): SpeechService {
  const plugin = registerPlugin<TextToSpeechPlugin>(TEXT_TO_SPEECH);
  return {
    available: () => Capacitor.isPluginAvailable(TEXT_TO_SPEECH),
    async speak(text) {
      if (!text.trim()) return;
      // Ends a reading still under way before the new one starts; a rejection here must not keep
      // the new text from being read.
      await plugin.stop().catch(() => undefined);
      // The plugin's promise settles when the reading ends; a stop rejects it, which is no failure here.
      await plugin.speak({ text, lang: 'zh-CN', rate: 0.9, pitch: 1, volume: 1, category: 'playback' }).catch(() => undefined);
    },
    async stop() {
      await plugin.stop();
    },
  };
}

export function nativeRecognition(): RecognitionService {
  const plugin = registerPlugin<SpeechRecognitionPlugin>(SPEECH_RECOGNITION);
  // Set by stop and cleared by each listen, so an earlier stop does not hide a later failure.
  let stopped = false;
  return {
    available: () => Capacitor.isPluginAvailable(SPEECH_RECOGNITION),
    async listen() {
      stopped = false;
      // A check that itself fails counts as not available.
      if (!(await plugin.available().catch(() => ({ available: false }))).available) throw recognitionFailure('unavailable');
      const permission = await plugin.requestPermissions().catch(() => ({ speechRecognition: 'denied' as PermissionState }));
      if (permission.speechRecognition !== 'granted') throw recognitionFailure('refused');
      let matches: string[];
      try {
        // No system pop-up: the app shows its own listening state.
        matches = (await plugin.start({ language: 'zh-CN', maxResults: 1, partialResults: false, popup: false })).matches ?? [];
      } catch (error) {
        // A start that rejects after stop was asked for is an ordinary end.
        if (stopped) return '';
        const message = String((error as { message?: unknown })?.message ?? error);
        // The kind is judged from the message's words: "No match" gives 'nothing', "Network error"
        // gives 'failed'.
        throw recognitionFailure(/no match|没有|speech/i.test(message) ? 'nothing' : 'failed', message);
      }
      const text = (matches[0] ?? '').trim();
      // Blank text counts as nothing heard, unless the person stopped.
      if (!text && !stopped) throw recognitionFailure('nothing');
      return text;
    },
    async stop() {
      stopped = true;
      await plugin.stop().catch(() => undefined);
    },
  };
}
