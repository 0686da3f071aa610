/** The pill class of a repair status, wherever one is shown; an unknown word reads as the first. */
export function repairStatusClass(status: unknown): string {
  switch (status) {
    case '处理中':
      return 'status-needs';
    case '已完成':
      return 'status-approved';
    case '无法处理':
    case '已驳回':
      return 'status-rejected';
    case '已撤回':
      return 'status-withdrawn';
    default:
      return 'status-review';
  }
}
