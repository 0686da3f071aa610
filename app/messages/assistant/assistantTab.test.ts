/*
 * Checks which screen the assistant tab opens on each kind of platform. Each test installs a fake
 * platform, then the messages setup, and switches tabs; the fake records native calls and
 * warnings, while the navigation state shows whether the web page moved. Only on Android is the
 * native screen tried, and its failure leads to the chat tab.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { nativeApiBase } from '../../core/api';
import { resetNavigationHooks } from '../../core/navigation/hooks';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { switchTab } from '../../core/navigation/tabs';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { memoryStorage } from '../../core/platform/storage';
import { storeToken, useTokenStorage } from '../../core/tokenStore';
import { openAssistantTab } from './assistantTab';
import { installMessages, uninstallMessages } from '../setup';

/**
 * Holds the platform that was replaced. Each test sets it before anything else can fail, because
 * the cleanup puts it back.
 */
let previous: Platform;
const WARNING = 'Native assistant unavailable, falling back to web view:';

beforeEach(() => {
  useTokenStorage(memoryStorage());
  resetNavigation();
  // Starting on another tab with search open makes both outcomes visible: a native takeover leaves
  // these values alone, the chat tab changes both.
  navigation.activeTab = 'home';
  navigation.searchOpen = true;
});

afterEach(() => {
  uninstallMessages();
  resetNavigationHooks();
  usePlatform(previous);
});

it.each([
  ['signed in', 'tok-1'],
  ['signed out', ''],
])('on Android, %s, the native screen takes over and the web page stays as it was', async (_case, token) => {
  const fake = createFakePlatform({ native: true, android: true });
  previous = usePlatform(fake);
  storeToken(token);
  installMessages();
  await switchTab('assistant');
  expect(fake.callsOf('NativeAssistant.open')).toEqual([[{ apiBase: nativeApiBase, token }]]);
  expect([navigation.activeTab, navigation.searchOpen, fake.warnings]).toEqual(['home', true, []]);
});

it('on Android, a failing native screen is logged and the chat tab opens', async () => {
  const fake = createFakePlatform({ native: true, android: true });
  previous = usePlatform(fake);
  const failure = new Error('not implemented');
  fake.fail('NativeAssistant.open', failure);
  installMessages();
  await switchTab('assistant');
  // The warning carries the very error that the native call failed with, next to the fixed text.
  expect(fake.warnings).toEqual([[WARNING, failure]]);
  expect([navigation.activeTab, navigation.searchOpen]).toEqual(['assistant', false]);
});

it.each([
  ['the browser', { native: false, android: false }],
  ['another native shell', { native: true, android: false }],
])('in %s the chat tab opens without a native call or a warning', async (_case, options) => {
  const fake = createFakePlatform(options);
  previous = usePlatform(fake);
  installMessages();
  // The direct call shows the refusal itself; the switch after it shows that the tab then opens
  // the chat page. Neither may leave a call or a warning.
  expect(await openAssistantTab()).toBe(false);
  await switchTab('assistant');
  expect([fake.callsOf('NativeAssistant.open'), fake.warnings, navigation.activeTab]).toEqual([[], [], 'assistant']);
});
