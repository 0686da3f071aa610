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

/** A question the server refused or never got: shown with the reason, kept nowhere, sent again on a tap. */
export interface AssistantNotice {
  question: string;
  text: string;
}

export const assistantNotice = ref<AssistantNotice | null>(null);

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

// This code comes with the assistant's tab or a sign-in, not the first screen: the kept
// conversation is read when it is evaluated.
loadAssistantHistory();

function replyFromAnswer(answer: Awaited<ReturnType<typeof sendAssistantChat>> | null | undefined, ms: number): AssistantMessage {
  const message = answer?.message;
  const id = message?.id == null ? '' : String(message.id);
  const content = message?.content == null ? '' : String(message.content).trim();
  return { id: id || `AI${ms}`, role: 'assistant', content: content || NO_ANSWER_REPLY, createdAt: clockTime(ms) };
}

function failureText(failure: unknown): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  // The browser's own words for a missing network are English.
  const content = isConnectionFailure(failure) ? NETWORK_FAILURE_TEXT : message == null ? '' : String(message).trim();
  return content || UNAVAILABLE_REPLY;
}

/**
 * A refusal (too many questions, a question too long) or a lost network is no answer: the question
 * leaves the kept conversation, the reason shows beside it, and it can be sent again as it was.
 */
function refuse(question: AssistantMessage, failure: unknown): void {
  const at = assistantHistory.value.findLastIndex((entry) => entry.id === question.id && entry.content === question.content);
  if (at >= 0) assistantHistory.value = assistantHistory.value.filter((_, i) => i !== at);
  save();
  assistantNotice.value = { question: question.content, text: failureText(failure) };
  // Back in an empty field, so a question refused for its length can be shortened there.
  if (!assistantInputText.value.trim() && !surface?.inputText().trim()) assistantInputText.value = question.content;
}

/**
 * Asks one question: a tapped suggestion, else the field's text, else the typed model text. A
 * failure shows as a notice and is not kept; an answer that arrives after a clearing is dropped.
 */
export async function sendAssistantMessage(suggested?: string): Promise<void> {
  if (suggested !== undefined) assistantInputText.value = suggested;
  const question = (suggested ?? (surface?.inputText().trim() || assistantInputText.value)).trim();
  if (!question || assistantWaiting.value) return;

  const asked = Date.now();
  const entry: AssistantMessage = { id: `U${asked}`, role: 'user', content: question, createdAt: clockTime(asked) };
  assistantNotice.value = null;
  append(entry);
  assistantInputText.value = '';
  surface?.resetInput();
  assistantWaiting.value = true;
  const generation = assistantGeneration.value;
  scrollToBottomOnceDrawn();

  try {
    const answer = await sendAssistantChat(chatTurnsFor(assistantHistory.value));
    if (assistantGeneration.value !== generation) return;
    append(replyFromAnswer(answer, Date.now()));
  } catch (failure) {
    if (assistantGeneration.value !== generation) return;
    refuse(entry, failure);
  }
  assistantWaiting.value = false;
  scrollToBottomOnceDrawn();
}

/** "重新发送": the refused question, asked again as it was. */
export function resendAssistantQuestion(): Promise<void> {
  const notice = assistantNotice.value;
  if (!notice || assistantWaiting.value) return Promise.resolve();
  return sendAssistantMessage(notice.question);
}

/** "清除当前对话": at once, without asking; a reply still awaited is dropped when it comes. */
export function clearAssistant(): void {
  assistantGeneration.value += 1;
  assistantWaiting.value = false;
  assistantNotice.value = null;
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
