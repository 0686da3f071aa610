// The names the shell registers its text-to-speech and speech recognition plugins under.
export const TEXT_TO_SPEECH_PLUGIN = 'TextToSpeech';
export const SPEECH_RECOGNITION_PLUGIN = 'SpeechRecognition';
