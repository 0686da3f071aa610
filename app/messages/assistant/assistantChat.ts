import { nextTick, ref } from 'vue';
import { isConnectionFailure, NETWORK_FAILURE_TEXT, sendAssistantChat } from '../../core/api';
import { platform } from '../../core/platform';
import { appState } from '../../core/state';
import { clockTime, readAssistantHistory, readAssistantOwner, writeAssistantHistory, type AssistantMessage } from './assistantHistory';
import { chatTurnsFor } from './assistantTurns';

export const NO_ANSWER_REPLY = '暂时无法回答，请稍后再试。';
export const UNAVAILABLE_REPLY = '助手暂时不可用，请稍后再试。';

/** The empty conversation's suggestions: each button sends its longer question. */
export const ASSISTANT_SUGGESTIONS: readonly { label: string; question: string }[] = [
  { label: '怎么报修？', question: '怎么提交一键报修？' },
  { label: '文件下载', question: '在哪里查看文件下载？' },
  { label: '投诉处理', question: '投诉建议提交后谁来处理？' },
];

/** The conversation, oldest first, without a length limit; kept on the device. */
export const assistantHistory = ref<AssistantMessage[]>([]);
export const assistantInputText = ref('');
/** True while a reply is awaited: only one question is in flight. */
export const assistantWaiting = ref(false);
/** Raised by every clearing, so an answer to a cleared question is dropped. */
export const assistantGeneration = ref(0);

/** The chat page's own elements, as the actions need them; absent while the page is not drawn. */
export interface AssistantSurface {
  /** The text standing in the input field now. */
  inputText(): string;
  /** Empties the field and returns it to one line. */
  resetInput(): void;
  /** The conversation scrolled to its newest entry. */
  scrollToBottom(): void;
}

let surface: AssistantSurface | null = null;

export function attachAssistantSurface(next: AssistantSurface | null): void {
  surface = next;
}

function scrollToBottomOnceDrawn(): void {
  void nextTick(() => surface?.scrollToBottom());
}

function save(): void {
  writeAssistantHistory(platform.storage, assistantHistory.value, appState.session?.userId ?? '');
}

function append(entry: AssistantMessage): void {
  assistantHistory.value = [...assistantHistory.value, entry];
  save();
}

/** Once at start: the conversation kept on the device. */
export function loadAssistantHistory(): void {
  assistantHistory.value = readAssistantHistory(platform.storage, Date.now());
}

function replyFromAnswer(answer: Awaited<ReturnType<typeof sendAssistantChat>> | null | undefined, ms: number): AssistantMessage {
  const message = answer?.message;
  const id = message?.id == null ? '' : String(message.id);
  const content = message?.content == null ? '' : String(message.content).trim();
  return { id: id || `AI${ms}`, role: 'assistant', content: content || NO_ANSWER_REPLY, createdAt: clockTime(ms) };
}

function replyFromFailure(failure: unknown, ms: number): AssistantMessage {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  // The browser's own words for a missing network are English.
  const content = isConnectionFailure(failure) ? NETWORK_FAILURE_TEXT : message == null ? '' : String(message).trim();
  return { id: `AI${ms}`, role: 'assistant', content: content || UNAVAILABLE_REPLY, createdAt: clockTime(ms) };
}

/**
 * Asks one question: a tapped suggestion, else the field's text, else the typed model text. A
 * failure becomes the reply, kept like any other; an answer that arrives after a clearing is dropped.
 */
export async function sendAssistantMessage(suggested?: string): Promise<void> {
  if (suggested !== undefined) assistantInputText.value = suggested;
  const question = (suggested ?? (surface?.inputText().trim() || assistantInputText.value)).trim();
  if (!question || assistantWaiting.value) return;

  const asked = Date.now();
  append({ id: `U${asked}`, role: 'user', content: question, createdAt: clockTime(asked) });
  assistantInputText.value = '';
  surface?.resetInput();
  assistantWaiting.value = true;
  const generation = assistantGeneration.value;
  scrollToBottomOnceDrawn();

  let reply: AssistantMessage;
  try {
    const answer = await sendAssistantChat(chatTurnsFor(assistantHistory.value));
    reply = replyFromAnswer(answer, Date.now());
  } catch (failure) {
    reply = replyFromFailure(failure, Date.now());
  }
  if (assistantGeneration.value !== generation) return;
  append(reply);
  assistantWaiting.value = false;
  scrollToBottomOnceDrawn();
}

/** "清除当前对话": at once, without asking; a reply still awaited is dropped when it comes. */
export function clearAssistant(): void {
  assistantGeneration.value += 1;
  assistantWaiting.value = false;
  assistantHistory.value = [];
  save();
  scrollToBottomOnceDrawn();
}

/**
 * Signing out ends the conversation kept on the phone, so a question that held an identity
 * number is never shown to the next person who opens the assistant.
 */
export function forgetAssistantConversation(): void {
  clearAssistant();
}

/**
 * A sign-in: the conversation of another account goes; the account's own, or one asked signed out
 * just before (the same person signing in to go on), stays and is theirs from now on.
 */
export function assistantSignedIn(userId: string): void {
  const owner = readAssistantOwner(platform.storage);
  if (owner && owner !== userId) clearAssistant();
  else if (assistantHistory.value.length > 0) save();
}
