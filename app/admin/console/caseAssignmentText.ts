import type { CaseAssignment } from '@contract/staffLists';

// How a case's assignment reads on its card and in its history.

/** "负责人：何雨桐" / "未分配". */
export const assigneeText = (assignment: CaseAssignment) => (assignment.assignee ? `负责人：${assignment.assignee.name}` : '未分配');

/** One step of the history: "周明远 指派给 何雨桐", "何雨桐 我来处理", "周明远 取消指派". */
export function stepText(step: CaseAssignment['history'][number]): string {
  if (step.assigneeName === null) return `${step.byName} 取消指派`;
  if (step.assigneeName === step.byName) return `${step.byName} 我来处理`;
  return `${step.byName} 指派给 ${step.assigneeName}`;
}
