/*
 * Checks the search for open repairs of the same fault and the joining of one of them, with fetch
 * stubbed. A lookup combines facility, place and, where it still applies, the located position
 * into a query, and puts the answer into the shared sameFault state. Joining posts the neighbour's
 * contact and pictures to the chosen case and closes the repair panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { replaceCollections } from '../../core/state';
import { shell } from '../../core/shell/state';
import type { PositionRecord } from '../location/position';
import { joinSameFault, lookUpSameFault, pointOf, sameFault, sameFaultLine } from './sameFault';

/**
 * Builds a located position in which only the address varies; pointOf compares that address with
 * the place field and passes on just the latitude and longitude.
 */
const at = (address: string): PositionRecord => ({
  latitude: 30.25,
  longitude: 120.16,
  accuracy: 10,
  address,
  formattedAddress: '',
  provider: 'p',
  capturedAt: new Date(),
});
const card = {
  id: 'r1',
  category: '路灯',
  location: '祠堂前',
  status: '待受理',
  createdAt: '2027-01-02 08:00:00',
  affectedCount: 2,
  distance: 120,
  mine: false,
};
const pathsOf = (sent: Array<{ method: string; url: string }>) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);

beforeEach(() => {
  replaceCollections({ session: { token: 't', role: 'villager' }, repairs: [], messages: [] });
  // The lookup state belongs to the module, so cards from one test would still be there in the
  // next without this reset.
  Object.assign(sameFault, { cards: [], loading: false });
});
afterEach(() => vi.unstubAllGlobals());

describe('the same fault before a repair is sent', () => {
  // Coordinates describe the located address. Once another place is typed they would point to the
  // wrong spot, so none are given.
  it.each([
    ['the place field still holds the located address', '祠堂前', { latitude: 30.25, longitude: 120.16 }],
    ['the resident typed another place since', '村口', null],
  ])('takes the position only while %s', (_case, location, point) => {
    expect(pointOf(location, at('祠堂前'))).toEqual(point);
  });

  it('asks with the facility, the place and the position, and shows the cards of the answer', async () => {
    const sent = stubFetch({ status: 200, body: { nearby: [card] } });
    // The blanks around the place are removed before it is sent, and the position still counts as
    // matching. No deviceId is given, so the query has no such parameter.
    await lookUpSameFault({ category: '路灯', location: ' 祠堂前 ' }, at('祠堂前'));
    expect(pathsOf(sent)).toEqual([
      `GET /repairs/nearby?category=${encodeURIComponent('路灯')}&location=${encodeURIComponent('祠堂前')}&latitude=30.25&longitude=120.16`,
    ]);
    expect([sameFault.cards, sameFault.loading]).toEqual([[card], false]);
    // The line joins the creation time, the number of people affected and the distance: 2 becomes
    // 2人反馈 and 120 becomes 约120米.
    expect(sameFaultLine(card)).toBe('2027-01-02 08:00:00 · 2人反馈 · 约120米');
  });

  it('asks nothing without a place or a device', async () => {
    const sent = stubFetch({ status: 200, body: { nearby: [card] } });
    // A place of blanks counts as no place, and without a device either there is nothing to search
    // by, so the request is skipped.
    await lookUpSameFault({ category: '路灯', location: '  ' }, null);
    expect([sent, sameFault.cards]).toEqual([[], []]);
  });

  it('keeps an answer to an older question from replacing the newer one', async () => {
    let answerOlder: (response: Response) => void = () => undefined;
    // Answers are handed out in call order: the first stays pending until answerOlder is called,
    // the second is ready at once with no cards.
    const answers = [
      new Promise<Response>((resolve) => (answerOlder = resolve)),
      Promise.resolve(new Response(JSON.stringify({ nearby: [] }), { status: 200 })),
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => answers.shift()),
    );
    // Not awaited, so this lookup is still running when the next one starts. Its late answer holds
    // a card, which would show up in the state if it were accepted.
    const older = lookUpSameFault({ category: '路灯', location: '祠' }, null);
    await lookUpSameFault({ category: '路灯', location: '别处' }, null);
    answerOlder(new Response(JSON.stringify({ nearby: [card] }), { status: 200 }));
    await older;
    expect([sameFault.cards, sameFault.loading]).toEqual([[], false]);
  });

  it('"我也遇到" sends the contact and pictures to that case, closes the form and says so', async () => {
    navigation.activePanel = 'repair';
    const sent = stubFetch({ status: 200, body: { repairs: [{ id: 'r1', joined: true }], messages: [] } });
    const done = vi.fn();
    // The phone is sent without its blanks. The last argument is called once after success; the
    // repair form uses it to mark its draft as no longer unsaved.
    await joinSameFault('r1', { phone: '139 0000 0002', images: [] }, () => null, done);
    expect(pathsOf(sent)).toEqual(['POST /repairs/r1/affected']);
    expect(JSON.parse(sent[0].body!)).toEqual({ phone: '13900000002', images: [] });
    expect([navigation.activePanel, shell.toastText, done.mock.calls.length]).toEqual(['', '已加入该报修，处理进展会通知您', 1]);
  });

  it('"我也遇到" without a phone is refused before anything is sent', async () => {
    const sent = stubFetch({ status: 200, body: {} });
    // The phone check passed in reports no problem, so this refusal comes from joinSameFault
    // itself, which treats a blank phone as missing.
    await joinSameFault(
      'r1',
      { phone: ' ', images: [] },
      () => null,
      () => undefined,
    );
    expect([sent.length, shell.toastText]).toEqual([0, '请填写联系电话']);
  });
});
