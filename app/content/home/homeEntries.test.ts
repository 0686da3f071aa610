/*
 * Checks that runEntry asks the sign-in guard only where an entry needs it, then reaches the right
 * opener or content list. Guard, openers and navigation are shared module state, so each test
 * fills in what it needs and the hooks around it restore the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { navigation, resetNavigation, resetNavigationHooks, setNavigationHooks } from '../../core/navigation';
import { facilityEntries, quickActions, resetHomeOpeners, runEntry, serviceEntries, setHomeOpeners, type HomeEntry } from './homeEntries';

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  resetNavigation();
});
afterEach(() => {
  usePlatform(previous);
  resetNavigationHooks();
  // Openers are assigned into one shared object, so a mock left there would still answer in later
  // tests.
  resetHomeOpeners();
});

/**
 * The list is a parameter because 服务中心 stands in both the quick row and the services.
 */
const entry = (list: readonly HomeEntry[], label: string) => list.find((e) => e.label === label)!;

describe('the home entries', () => {
  it.each([
    ['一键报修', quickActions],
    ['绑定设备', quickActions],
    ['我的签到', quickActions],
    ['服务中心', quickActions],
    ['村长信箱', serviceEntries],
    ['更多应用', serviceEntries],
    ['路灯', facilityEntries],
  ])('signed out, %s opens the sign-in sheet and nothing else', (label, list) => {
    const signIn = vi.fn(() => false);
    setNavigationHooks({ requireSignIn: signIn });
    const openers = {
      openRepair: vi.fn(),
      openDeviceBinding: vi.fn(),
      openCheckin: vi.fn(),
      openServiceCentre: vi.fn(),
      openFeedback: vi.fn(),
      openAppLauncher: vi.fn(),
    };
    // Replacing openers after the entries were built works because each entry looks up homeOpeners
    // when it is opened.
    setHomeOpeners(openers);
    runEntry(entry(list, label));
    expect(signIn).toHaveBeenCalledTimes(1);
    for (const opener of Object.values(openers)) expect(opener).not.toHaveBeenCalled();
  });

  it('passes the category to the repair sheet once signed in', () => {
    const openRepair = vi.fn();
    setNavigationHooks({ requireSignIn: () => true });
    setHomeOpeners({ openRepair });
    runEntry(entry(quickActions, '一键报修'));
    runEntry(entry(facilityEntries, '公厕'));
    // 一键报修 carries the fixed category 道路, while a facility entry sends its own label.
    expect(openRepair.mock.calls).toEqual([['道路'], ['公厕']]);
  });

  it('works signed out for the hotline, the lists and the public pages', () => {
    // The guard refuses here, so the openers below run only because their entries do not set
    // signIn.
    setNavigationHooks({ requireSignIn: () => false });
    const openers = { openHotline: vi.fn(), openFileDownloads: vi.fn(), openPublicResponses: vi.fn(), openProposals: vi.fn() };
    setHomeOpeners(openers);
    for (const label of ['服务电话']) runEntry(entry(quickActions, label));
    for (const label of ['文件下载', '民声回应', '村民议事']) runEntry(entry(serviceEntries, label));
    for (const opener of Object.values(openers)) expect(opener).toHaveBeenCalledTimes(1);
    runEntry(entry(serviceEntries, '招工信息'));
    expect([navigation.contentListOpen, navigation.contentListKind]).toEqual([true, 'jobInfo']);
    runEntry(entry(serviceEntries, '乡土乡情'));
    expect(navigation.contentListKind).toBe('industries');
  });

  it('does nothing for an entry whose screen has not come yet', () => {
    // No opener is set, so the entry runs the default that does nothing.
    expect(() => runEntry(entry(serviceEntries, '民声回应'))).not.toThrow();
    expect(navigation.activePanel).toBe('');
  });
});
