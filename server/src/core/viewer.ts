export type Role = 'villager' | 'admin' | 'super_admin';

/** The caller of a request: who they are and, for `/bootstrap`, the token they came with. */
export interface Viewer {
  id: string;
  role: Role;
  name: string;
  token: string;
  expiresAt: string;
}

/** The one staff rule: admins and super admins. Every right and visibility check reads it. */
export const isStaffRole = (role: string | null | undefined): boolean => role === 'admin' || role === 'super_admin';

export const isStaff = (viewer: Pick<Viewer, 'role'> | null): boolean => isStaffRole(viewer?.role);
