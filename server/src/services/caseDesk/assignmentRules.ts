import type { PersonalMessage } from '../../messages/centre/notify';

/** The assignee's message: who gave them which case. */
export function assignedMessage(byName: string, label: string, name: string, kind: string): PersonalMessage {
  return { title: `新指派：${label}`, content: `${byName}将${label}“${name}”交给您处理`, type: kind };
}

/** Whether the asked assignee differs from the current one: the same again changes nothing and tells nobody. */
export const changesAssignee = (current: string | null, asked: string | null): boolean => current !== asked;
