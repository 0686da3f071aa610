import { reactive } from 'vue';
import type { ProposalComment } from '@contract/proposals';
import type { Received } from '../../core/api/types';
import { fetchProposalComments } from './proposalsApi';

/**
 * The comments of the proposal whose detail is open, as far as they have been read. The board
 * carries only each proposal's count: the comments come a page at a time with the detail.
 */
export const proposalComments = reactive({
  proposalId: '',
  comments: [] as Received<ProposalComment>[],
  /** Where the next page begins; null once the last one has been read. */
  next: null as string | null,
  loading: false,
  failed: false,
});

async function readPage(id: string, after: string, replace: boolean): Promise<void> {
  proposalComments.loading = true;
  proposalComments.failed = false;
  try {
    const page = await fetchProposalComments(id, after);
    // Another detail opened meanwhile: this page is not its.
    if (proposalComments.proposalId !== id) return;
    const comments = Array.isArray(page?.comments) ? (page.comments as Received<ProposalComment>[]) : [];
    proposalComments.comments = replace ? comments : [...proposalComments.comments, ...comments];
    proposalComments.next = typeof page?.next === 'string' && page.next ? page.next : null;
  } catch {
    if (proposalComments.proposalId === id) proposalComments.failed = true;
  } finally {
    if (proposalComments.proposalId === id) proposalComments.loading = false;
  }
}

/** The detail of this proposal opens: its first page of comments. */
export function openProposalComments(id: string): Promise<void> {
  Object.assign(proposalComments, { proposalId: id, comments: [], next: null, failed: false });
  return readPage(id, '', true);
}

/** "查看更多评论": the next page, after the ones shown. */
export function moreProposalComments(): Promise<void> {
  const { proposalId, next, loading } = proposalComments;
  if (!proposalId || next === null || loading) return Promise.resolve();
  return readPage(proposalId, next, false);
}

/**
 * After a comment was sent: once every page has been read, what came after the last one shown
 * (the new comment among them); with pages still unread it comes with the last of them.
 */
export function catchUpProposalComments(id: string): Promise<void> {
  if (proposalComments.proposalId !== id) return Promise.resolve();
  if (proposalComments.failed) return openProposalComments(id);
  if (proposalComments.next !== null) return Promise.resolve();
  const last = proposalComments.comments[proposalComments.comments.length - 1];
  return readPage(id, typeof last?.id === 'string' ? last.id : '', last === undefined);
}
