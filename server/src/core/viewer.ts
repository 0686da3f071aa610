import { forbidden, unauthorized } from './errors';

export type Role = 'villager' | 'admin' | 'super_admin';

/** The caller of a request: who they are and, for `/bootstrap`, the token they came with. */
export interface Viewer {
  id: string;
  role: Role;
  name: string;
  token: string;
  expiresAt: string;
}

export const isStaff = (viewer: Viewer | null): boolean => viewer?.role === 'admin' || viewer?.role === 'super_admin';

// Rights are checked before any lookup, so an id reveals nothing to someone without the right.
export function requireUser(viewer: Viewer | null): Viewer {
  return viewer ?? unauthorized();
}

export function requireStaff(viewer: Viewer | null): Viewer {
  const user = requireUser(viewer);
  return isStaff(user) ? user : forbidden();
}

export function requireSuperAdmin(viewer: Viewer | null): Viewer {
  const user = requireUser(viewer);
  return user.role === 'super_admin' ? user : forbidden();
}
