import { computed, reactive, ref } from 'vue';
import {
  commentOnProposal as sendComment,
  createProposal as sendProposal,
  deleteProposal as removeProposal,
  fetchProposals,
  updateProposalStatus,
  voteOnProposal,
} from './proposalsApi';
import { runAction } from '../../core/actions';
import { navigationHooks } from '../../core/navigation/hooks';
import { navigation } from '../../core/navigation/state';
import { scrollToTopAfterRedraw } from '../../core/shell/scroll';
import { appState, replaceCollection } from '../../core/state';
import { flagOf, recordOf } from '../../core/state/fieldReading';
import { loadedVersion, showCurrentAfterRefusal } from '../../core/state/staleRecords';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { catchUpProposalComments } from './proposalComments';
import { proposalEditFor } from './proposalEdits';
import { proposalById, sortNewestFirst, type ProposalRecord } from './proposalRules';
import { PROPOSAL_REFUSALS } from '../../../contract/proposalsTexts';

/** The model of "发起议题"; only the title and the content have controls. */
export interface ProposalForm {
  title: string;
  content: string;
  category: string;
  [field: string]: unknown;
}

const blankForm = (): ProposalForm => ({ title: '', content: '', category: '村民议事' });

export const proposalForm = reactive<ProposalForm>(blankForm());

/** The form element, for a submit started without an event. */
export const proposalFormElement = ref<HTMLFormElement | null>(null);

export const proposalsNewestFirst = computed(() => sortNewestFirst(appState.proposals));

/** None once the selected proposal is gone, so a deleted one drops back to the list. */
export const selectedProposal = computed(() => proposalById(proposalsNewestFirst.value, navigation.selectedProposalId));

/** While the quiet reload runs; the page only marks itself busy for assistive technology. */
export const proposalsRefreshing = ref(false);

/** GET /proposals, quietly: a failure keeps the list loaded earlier and says nothing. */
export async function refreshProposals(): Promise<void> {
  proposalsRefreshing.value = true;
  try {
    replaceCollection('proposals', await fetchProposals());
  } catch {
    // The board shows what it had; the next opening tries again.
  } finally {
    proposalsRefreshing.value = false;
  }
}

/** "返回列表": the list again, with no history entry of its own. */
export function backToProposalList(): Promise<void> {
  navigation.selectedProposalId = '';
  navigation.proposalCommentText = '';
  return scrollToTopAfterRedraw();
}

export function proposalProblem(form: ProposalForm): string | null {
  return form.title.trim() && form.content.trim() ? null : PROPOSAL_REFUSALS.incomplete;
}

/** "提交议题": the new proposal opens in detail, without a history entry. */
export async function createProposal(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? proposalFormElement.value, proposalForm);
  await runAction({
    key: 'proposal:create',
    signedIn: true,
    check: () => proposalProblem(proposalForm),
    busy: true,
    request: () =>
      sendProposal({
        title: proposalForm.title.trim(),
        content: proposalForm.content.trim(),
        category: proposalForm.category.trim() || '村民议事',
      }),
    then: (answer) => {
      navigation.selectedProposalId = String(recordOf(answer.proposal).id ?? '');
      navigation.proposalCommentText = '';
      Object.assign(proposalForm, blankForm());
      return scrollToTopAfterRedraw();
    },
    success: '议题已提交',
  });
}

/** One request gives or withdraws support; the answer's proposal tells which. */
export async function toggleProposalSupport(proposal: ProposalRecord): Promise<void> {
  await runAction({
    key: `proposal:vote:${proposal.id}`,
    signedIn: true,
    busy: true,
    request: () => voteOnProposal(String(proposal.id)),
    success: (answer) => (flagOf(recordOf(answer.proposal).votedByMe) ? '已表态支持' : '已取消表态'),
  });
}

/** "发表评论": a failure keeps the text. */
export async function commentOnProposal(proposal: ProposalRecord): Promise<void> {
  const content = navigation.proposalCommentText.trim();
  await runAction({
    key: `proposal:comment:${proposal.id}`,
    signedIn: true,
    check: () => (content ? null : PROPOSAL_REFUSALS.noComment),
    busy: true,
    request: () => sendComment(String(proposal.id), content),
    then: () => {
      navigation.proposalCommentText = '';
      void catchUpProposalComments(String(proposal.id));
    },
    success: '评论已提交',
  });
}

/** "保存状态" (administrators; for anyone else nothing): the edit as it stands, the result optional. */
export async function saveProposalStatus(proposal: ProposalRecord): Promise<void> {
  if (!navigationHooks.isAdmin()) return;
  const { status, result } = proposalEditFor(proposal);
  await runAction({
    key: `proposal:status:${proposal.id}`,
    busy: true,
    request: () => updateProposalStatus(String(proposal.id), { status, result: result.trim(), version: loadedVersion(proposal) }),
    failed: (failure) => showCurrentAfterRefusal(failure, 'proposals'),
    success: status === '已公示' ? '议题结果已公示' : '议题状态已保存',
  });
}

/** "删除议题" (administrators; for anyone else nothing), after the confirmation. */
export async function deleteProposal(proposal: ProposalRecord): Promise<void> {
  if (!navigationHooks.isAdmin()) return;
  await runAction({
    key: `proposal:delete:${proposal.id}`,
    confirm: `确定删除议题“${proposal.title}”？`,
    busy: true,
    request: () => removeProposal(String(proposal.id)),
    then: () => void (navigation.selectedProposalId = ''),
    success: '议题已删除',
  });
}
