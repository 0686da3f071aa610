/*
 * Covers the review of a finished case from raw record to card: reading it, drawing stars, sending
 * the resident's answer or rating, and what the card offers to whom. The action tests stub fetch
 * and compare the requests sent with the state, draft or toast left behind. The card tests mount
 * the block with a view built by reviewViewOf, so they cover the parsing too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { appState, replaceCollections } from '../../core/state';
import { shell } from '../../core/shell/state';
import CaseReviewBlock from './CaseReviewBlock.vue';
import { confirmSolved, reviewDraft, reviewViewOf, sendRating, sendUnsolved, starsText, startUnsolved } from './caseReviews';

/**
 * Keeps the method and what follows /api, so /api/repairs/r1/confirm posted reads as POST
 * /repairs/r1/confirm.
 */
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
const asked = { confirmation: 'asked', answerBy: '2027-01-10 09:00:00', rateable: true, rating: null } as const;
const reopened = { serviceRequests: [{ id: 's1', status: '处理中' }], messages: [] };

// Typed drafts are kept in the review module, not in these collections, so they outlive this
// reset; a test that needs an untouched draft needs an id no earlier test used.
beforeEach(() => replaceCollections({ session: { token: 't', role: 'villager' }, serviceRequests: [], repairs: [], messages: [] }));
afterEach(() => vi.unstubAllGlobals());

describe('a finished case with its resident', () => {
  it.each([
    [{}, { confirmation: 'none', answerBy: '', rateable: false, rating: null }],
    [{ review: { confirmation: 'odd', rateable: 'yes' } }, { confirmation: 'none', answerBy: '', rateable: false, rating: null }],
    [
      { review: { ...asked, rating: { score: '4', word: '满意', comment: '快', createdAt: 't' } } },
      { ...asked, rating: { score: 4, word: '满意', comment: '快', createdAt: 't' } },
    ],
  ])('reads %j as its place in the loop', (record, view) => {
    // An unknown confirmation becomes none, a rateable of 'yes' is false because only true counts,
    // and the score '4' becomes the number 4.
    expect(reviewViewOf(record)).toEqual(view);
  });

  it.each([
    [1, '★☆☆☆☆'],
    [4, '★★★★☆'],
    [5, '★★★★★'],
  ])('draws %s stars as %s', (score, text) => {
    // The text is a six-step window on five full and five empty stars: a score of 4 takes
    // positions 1 to 5, four full and one empty.
    expect(starsText(score)).toBe(text);
  });

  it('已解决 confirms it; 未解决 sends the note typed, or none so the server keeps its default, and replaces the case', async () => {
    const sent = stubFetch({ status: 200, body: reopened });
    await confirmSolved('repair', 'r1');
    startUnsolved('serviceRequest', 's1');
    reviewDraft('serviceRequest', 's1').note = ' 还是办不了 ';
    await sendUnsolved('serviceRequest', 's1');
    // No note is typed this time. The empty text is passed on as undefined, and JSON leaves the
    // key out, so the third body holds solved alone.
    startUnsolved('serviceRequest', 's2');
    await sendUnsolved('serviceRequest', 's2');
    expect(pathsOf(sent)).toEqual(['POST /repairs/r1/confirm', 'POST /service-requests/s1/confirm', 'POST /service-requests/s2/confirm']);
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual([{ solved: true }, { solved: false, note: '还是办不了' }, { solved: false }]);
    // The answer's collections replace those in the state, so the case shows as reopened without
    // another load.
    expect(appState.serviceRequests).toEqual(reopened.serviceRequests);
    // The draft is closed and emptied by the action's follow-up step.
    expect(reviewDraft('serviceRequest', 's1').unsolvedOpen).toBe(false);
  });

  it('a rating needs its stars first, then sends them once with the comment', async () => {
    const sent = stubFetch({ status: 200, body: { feedbacks: [], messages: [] } });
    // A new draft has score 0, so the check stops the action with a toast before any request is
    // made.
    await sendRating('feedback', 'f1');
    expect([sent.length, shell.toastText]).toEqual([0, '请选择1到5星']);
    // The draft is one shared object per case, so writing to it here stands in for tapping stars
    // and typing.
    Object.assign(reviewDraft('feedback', 'f1'), { score: 5, comment: ' 很及时 ' });
    await sendRating('feedback', 'f1');
    expect([pathsOf(sent), JSON.parse(sent[0].body!), shell.toastText]).toEqual([
      ['POST /feedbacks/f1/rating'],
      { score: 5, comment: '很及时' },
      '感谢您的评价',
    ]);
  });
});

describe('the question and the rating on a card', () => {
  // The raw review is wrapped in a record because reviewViewOf reads the record's review field. By
  // default the reader may answer.
  const block = (review: object, canAnswer = true) =>
    mount(CaseReviewBlock, { props: { kind: 'repair', id: 'r9', review: reviewViewOf({ review }), canAnswer } });

  it('asks its own resident 问题是否已解决？ with 已解决 and 未解决, and 未解决 opens a note with the default as its hint', async () => {
    const card = block(asked);
    const question = card.get('[role="group"]');
    // Looks the label up by the id the group points to, so the question must really name the
    // buttons for a screen reader.
    expect(card.find(`#${question.attributes('aria-labelledby')}`).text()).toBe('问题是否已解决？');
    expect(question.findAll('button').map((b) => b.text())).toEqual(['已解决', '未解决']);
    await question.findAll('button')[1].trigger('click');
    expect(card.find('textarea').attributes('placeholder')).toBe('仍未修好');
  });

  it('offers five stars as a radio group, each named with its word, and says the word chosen', async () => {
    const card = block({ ...asked, confirmation: 'solved' });
    const stars = card.findAll('[role="radio"]');
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星 非常不满意', '2星 不满意', '3星 一般', '4星 满意', '5星 非常满意']);
    await stars[3].trigger('click');
    expect([stars[3].attributes('aria-checked'), card.find('.star-word').text()]).toEqual(['true', '满意']);
  });

  it('lets staff and a neighbour who joined only read: the state and the rating, no buttons', () => {
    // The confirmation is still asked, yet a reader who may not answer gets the waiting text in
    // place of the question.
    const card = block({ ...asked, rateable: false, rating: { score: 2, word: '不满意', comment: '太慢', createdAt: 't' } }, false);
    expect(card.findAll('button')).toEqual([]);
    expect(card.text()).toContain('等待提交人确认是否解决（2027-01-10 09:00:00 前）');
    expect(card.text()).toContain('满意度评价：★★☆☆☆ 不满意，“太慢”');
  });
});
