import type { FastifyInstance, FastifyRequest, RouteOptions, onRequestHookHandler } from 'fastify';
import { NO_RIGHT, SESSION_EXPIRED, SIGN_IN_REQUIRED } from '../../../contract/texts';
import { forbidden, unauthorized } from './errors';
import { isStaff, type Viewer } from './viewer';

/** Who may call a route; every route declares one, so a new route cannot forget its right. */
export type Access = 'public' | 'signedIn' | 'staff' | 'superAdmin';

/** No token at all asks to sign in; a token that no longer opens a session says it has expired. */
export function requireUser(req: Pick<FastifyRequest, 'user' | 'tokenSent'>): Viewer {
  return req.user ?? unauthorized(req.tokenSent ? SESSION_EXPIRED : SIGN_IN_REQUIRED);
}

export function requireStaff(req: Pick<FastifyRequest, 'user' | 'tokenSent'>): Viewer {
  const user = requireUser(req);
  return isStaff(user) ? user : forbidden(NO_RIGHT);
}

export function requireSuperAdmin(req: Pick<FastifyRequest, 'user' | 'tokenSent'>): Viewer {
  const user = requireUser(req);
  return user.role === 'super_admin' ? user : forbidden(NO_RIGHT);
}

// onRequest runs before the body is parsed and the schema checked, so a caller without the right
// learns nothing: not whether the id exists, not whether the body was well formed.
export const signedInFirst: onRequestHookHandler = async (req) => void requireUser(req);
export const staffFirst: onRequestHookHandler = async (req) => void requireStaff(req);
export const superAdminFirst: onRequestHookHandler = async (req) => void requireSuperAdmin(req);

const HOOK_ACCESS = new Map<unknown, Access>([
  [signedInFirst, 'signedIn'],
  [staffFirst, 'staff'],
  [superAdminFirst, 'superAdmin'],
]);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks a route anyone may call; every other route names its rights hook in `onRequest`. */
    public?: boolean;
  }
}

/** Route options of a route anyone may call. */
export const publicRoute = { config: { public: true } } as const;

export interface RouteAccess {
  method: string;
  url: string;
  access: Access;
}

/** The access a route declares: its rights hook, or the public flag; null when it declares neither or both. */
export function declaredAccess(route: Pick<RouteOptions, 'onRequest' | 'config'>): Access | null {
  const hooks = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
  const found = [...new Set(hooks.map((hook) => HOOK_ACCESS.get(hook)).filter((a): a is Access => a !== undefined))];
  const isPublic = (route.config as { public?: boolean } | undefined)?.public === true;
  if (found.length > 1 || (found.length === 1 && isPublic)) return null;
  if (found.length === 1) return found[0];
  return isPublic ? 'public' : null;
}

const CHECKED = /^\/(api|media)(\/|$)/;

/**
 * Refuses, while the server is being built, any API or media route that declares no access, and
 * keeps the list of every route with its access (the rights walk reads it).
 */
export function installAccessCheck(app: FastifyInstance): void {
  const routes: RouteAccess[] = [];
  app.decorate('routeAccess', routes);
  app.addHook('onRoute', (route) => {
    if (!CHECKED.test(route.url)) return;
    const access = declaredAccess(route);
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (access === null) {
      throw new Error(`${methods.join(',')} ${route.url} declares no access: add signedInFirst, staffFirst or superAdminFirst to onRequest, or publicRoute`);
    }
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url, access });
  });
}
