/*
 * Checks how the sign-in state turns into a name, a role and the admin flags. The table cases give
 * the pure `...Of` functions a state of their own; one case then drives the computed values
 * through the shared `appState`, which it changes in place. Role labels are checked apart and need
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { appState, createDefaultState, type AppState } from './appState';
import { mergeIntoState } from './collections';
import { currentRole, currentRoleOf, displayName, displayNameOf, isAdmin, isAdminOf, isSignedIn, isSignedInOf, isSuperAdminOf, roleLabel } from './session';

function stateWith(session: AppState['session'], profile: AppState['profile'] = {}): AppState {
  return { ...createDefaultState(), session, profile };
}

describe('derived session values', () => {
  // The profile counts only once there is a session: the first case has an admin profile and still
  // reads as a signed-out villager. A name of one space trims to nothing and falls back to "本地用户".
  it.each([
    ['signed out', null, { name: '张三', role: 'admin' }, [false, '请登录', 'villager', false, false]],
    ['signed in without a name', { token: 't' }, { name: ' ' }, [true, '本地用户', 'villager', false, false]],
    ['signed in with a name', { token: 't' }, { name: '李四' }, [true, '李四', 'villager', false, false]],
    ['role from the profile', { token: 't' }, { role: 'admin' }, [true, '本地用户', 'admin', true, false]],
    ['session role wins', { token: 't', role: 'super_admin' }, { role: 'villager' }, [true, '本地用户', 'super_admin', true, true]],
  ])('%s', (_case, session, profile, expected) => {
    const state = stateWith(session, profile);
    expect([isSignedInOf(state), displayNameOf(state), currentRoleOf(state), isAdminOf(state), isSuperAdminOf(state)]).toEqual(expected);
  });

  it.each([
    [false, '请登录'],
    [true, '离线中'],
  ])('signed out in the state, with a session waiting for the network: %s, the name reads %s', (awaiting, name) => {
    expect(displayNameOf(stateWith(null), awaiting)).toBe(name);
  });

  it('the computed values follow the one state', () => {
    mergeIntoState(appState, { session: { token: 't', role: 'admin' }, profile: { name: '王五' } });
    expect([isSignedIn.value, displayName.value, currentRole.value, isAdmin.value]).toEqual([true, '王五', 'admin', true]);
    // Clearing the session alone must bring all four back, since the name and the role look at the
    // session before the profile.
    mergeIntoState(appState, { session: null });
    expect([isSignedIn.value, displayName.value, currentRole.value, isAdmin.value]).toEqual([false, '请登录', 'villager', false]);
  });
});

describe('roleLabel', () => {
  // An empty role falls back to the villager's label; an unlisted one shows its own id.
  it.each([
    ['villager', '村民'],
    ['admin', '管理员'],
    ['super_admin', '超级管理员'],
    ['', '村民'],
    ['auditor', 'auditor'],
  ])('%s → %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
