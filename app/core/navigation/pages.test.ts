import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { attachScrollElements } from '../shell/scroll';
import { resetNavigationHooks, setNavigationHooks } from './hooks';
import { closeContentList, closeProposals, openContentList, openProposals } from './pages';
import { resetNavigation } from './state';

let previous: Platform;
let main: HTMLElement;
let finishReload: () => void;

beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  resetNavigationHooks();
  const reload = () => new Promise<void>((resolve) => (finishReload = resolve));
  setNavigationHooks({ refreshContentList: reload, reloadProposals: reload });
  main = document.createElement('main');
  attachScrollElements(null, main);
});

afterEach(() => {
  attachScrollElements(null, null);
  usePlatform(previous);
});

describe('openers that wait for a quiet reload', () => {
  it.each([
    ['the content list', () => openContentList('jobInfo'), closeContentList],
    ['the proposals', openProposals, closeProposals],
  ])('%s: the page scrolls to the top after the reload, unless it was left meanwhile', async (_page, open, close) => {
    const shown = open();
    await flushPromises();
    main.scrollTop = 300;
    finishReload();
    await shown;
    expect(main.scrollTop).toBe(0);

    const left = open();
    await flushPromises();
    await close();
    main.scrollTop = 200;
    finishReload();
    await left;
    expect(main.scrollTop).toBe(200);
  });
});
