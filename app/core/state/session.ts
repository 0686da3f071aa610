import { computed } from 'vue';
import { appState, type AppState } from './appState';
import { sessionAwaitingNetwork } from './bootstrapStatus';

export type Role = 'villager' | 'admin' | 'super_admin';

type SessionView = Pick<AppState, 'session' | 'profile'>;

const roleLabels: Readonly<Record<string, string>> = { villager: '村民', admin: '管理员', super_admin: '超级管理员' };

function text(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

export function isSignedInOf(state: SessionView): boolean {
  return state.session != null;
}

/**
 * The profile's name when signed in ("本地用户" without one); "请登录" when signed out, and
 * "离线中" while a kept token's session waits for the network (the person has not signed out).
 */
export function displayNameOf(state: SessionView, awaitingNetwork = false): string {
  if (!isSignedInOf(state)) return awaitingNetwork ? '离线中' : '请登录';
  return text(state.profile?.name) || '本地用户';
}

/** The session's role, else the profile's, else "villager"; always "villager" when signed out. */
export function currentRoleOf(state: SessionView): string {
  if (!isSignedInOf(state)) return 'villager';
  return text(state.session?.role) || text(state.profile?.role) || 'villager';
}

export function isAdminRole(role: string): boolean {
  return role === 'admin' || role === 'super_admin';
}

export function isAdminOf(state: SessionView): boolean {
  return isAdminRole(currentRoleOf(state));
}

export function isSuperAdminOf(state: SessionView): boolean {
  return currentRoleOf(state) === 'super_admin';
}

/** The Chinese name of a role; an unknown role shows as written, an empty one as "村民". */
export function roleLabel(role: unknown): string {
  const id = text(role);
  return Object.prototype.hasOwnProperty.call(roleLabels, id) ? roleLabels[id] : id || roleLabels.villager;
}

export const isSignedIn = computed(() => isSignedInOf(appState));
export const displayName = computed(() => displayNameOf(appState, sessionAwaitingNetwork.value));
export const currentRole = computed(() => currentRoleOf(appState));
export const isAdmin = computed(() => isAdminOf(appState));
export const isSuperAdmin = computed(() => isSuperAdminOf(appState));
