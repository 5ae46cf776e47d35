import { RESIDENT, type Role } from '@lanhe/protocol';

/**
 * Who may call what. Every route the server registers must have its line here:
 * a route without one stops the server at start-up, so nothing is served by
 * accident without a decision on who may call it.
 */
export type Rule =
  | { kind: 'open' }
  | { kind: 'anySession' }
  /** the named field (path, query or form) must be the session's own account */
  | { kind: 'self'; field: string; roles?: readonly Role[] }
  | { kind: 'role'; roles: readonly Role[] };

export const open: Rule = { kind: 'open' };
export const anySession: Rule = { kind: 'anySession' };
export const self = (field: string): Rule => ({ kind: 'self', field });
export const role = (...roles: Role[]): Rule => ({ kind: 'role', roles });
/** `self`, and the account must be a resident's: the request is about the caller's own flat */
export const residentSelf = (field: string): Rule => ({ kind: 'self', field, roles: [RESIDENT] });

export const access: Readonly<Record<string, Rule>> = {
  'POST /tavu/user/login/:user/:password': open,
  'GET /tavu/event/security/:user': self('user'),
  'GET /tavu/event/property/:user': self('user'),
  'GET /tavu/notice/notices': anySession,
  'GET /forecast/suzhou': anySession,
  'GET /vrn/pumparea': role('物业管理'),
  'GET /vrn/pumps': role('物业管理'),
  'GET /vrn/puddle': role('物业管理'),
  'GET /velto/LightingAreas': role('物业管理'),
  'GET /velto/LightingBoxes': role('物业管理'),
  'GET /velto/PublicLighting': role('物业管理'),
  'GET /webservice/services/VadrelWebService/getPoleRealInfo': anySession,
  'GET /webservice/services/VadrelWebService/getPoleInfo': anySession,
  'GET /home/homedata': residentSelf('user'),
  'GET /home/onlights': residentSelf('user'),
  // the command names its user inside; the route checks it against the session
  'GET /home/action': role(RESIDENT),
  'GET /home/websocket/chat': role(RESIDENT),
  // public cameras for every account, a flat's own camera for its residents: the route checks the kind
  'PUT /camera/action': self('user'),
  // the built app and its assets
  'GET /*': open,
  'HEAD /*': open,
};

/** The rule of a route; a HEAD route Fastify derives from a GET route shares its rule. */
export function ruleFor(method: string, url: string, table = access): Rule | undefined {
  return table[`${method} ${url}`] ?? (method === 'HEAD' ? table[`GET ${url}`] : undefined);
}

export interface Caller {
  user: string;
  role: string;
}

export type Refusal = { status: 400 | 401 | 403; error: string };

/** Everything that needs a session is refused before the body is read, so strangers cannot make the server parse large bodies. */
export function checkSession(rule: Rule, caller: Caller | null): Refusal | null {
  if (rule.kind === 'open') return null;
  if (!caller) return { status: 401, error: 'sign in first' };
  if ((rule.kind === 'role' || rule.kind === 'self') && rule.roles && !rule.roles.includes(caller.role as Role)) {
    return { status: 403, error: 'this account may not do that' };
  }
  return null;
}

/**
 * For `self` rules: every place the request names the field must name the
 * caller. Checking each place (not the first found) means a handler that reads
 * the field from another place still sees only the caller's own id.
 */
export function checkOwnership(rule: Rule, caller: Caller | null, places: readonly unknown[]): Refusal | null {
  if (rule.kind !== 'self' || !caller) return null;
  const named: unknown[] = [];
  for (const place of places) {
    if (place === null || typeof place !== 'object' || !Object.hasOwn(place, rule.field)) continue;
    const value = (place as Record<string, unknown>)[rule.field];
    named.push(...(Array.isArray(value) ? value : [value]));
  }
  if (named.length === 0) return { status: 400, error: `the request names no ${rule.field}` };
  if (named.some((value) => value !== caller.user)) return { status: 403, error: "this is another account's" };
  return null;
}
