import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT, type Role } from '@lanhe/protocol';

/**
 * Who may call what. Every route the server registers must have its line here:
 * a route without one stops the server at start-up, so nothing is served by
 * accident without a decision on who may call it.
 */
export type Rule = Check & {
  /**
   * A GET route that changes something. It gets what every POST and PUT gets:
   * refused to the pages of other sites, and never run by a HEAD.
   */
  changesState?: true;
};

type Check =
  | { kind: 'open' }
  | { kind: 'anySession' }
  /** the named field (path, query or form) must be the session's own account */
  | { kind: 'self'; field: string; roles?: readonly Role[] }
  | { kind: 'role'; roles: readonly Role[] }
  /** the named field must be the session's own account, unless the session holds one of the roles */
  | { kind: 'selfOrRole'; field: string; roles: readonly Role[] }
  /**
   * One record's parties only: the route loads the record and asks `checkParties`;
   * with a field, that field must also name the session's own account.
   */
  | { kind: 'record'; parties: readonly Party[]; field?: string };

/** Who a record concerns: its resident or author, the staff, the worker assigned to it. */
export type Party = 'owner' | 'staff' | 'assignedWorker';

export const open: Rule = { kind: 'open' };
export const anySession: Rule = { kind: 'anySession' };
export const self = (field: string): Rule => ({ kind: 'self', field });
export const role = (...roles: Role[]): Rule => ({ kind: 'role', roles });
/** `self`, and the session must hold one of the roles */
export const selfAs = (field: string, ...roles: Role[]): Rule => ({ kind: 'self', field, roles });
/** `self`, and the account must be a resident's: the request is about the caller's own flat */
export const residentSelf = (field: string): Rule => selfAs(field, RESIDENT);
export const selfOrRole = (field: string, ...roles: Role[]): Rule => ({ kind: 'selfOrRole', field, roles });
export const partiesOf = (parties: Party[], field?: string): Rule => ({ kind: 'record', parties, ...(field ? { field } : {}) });

/** The rule of a GET route that changes something. */
export const changing = (rule: Rule): Rule => ({ ...rule, changesState: true });

/** Whether a request of this method on a route of this rule may change anything. */
export function changesState(method: string, rule: Rule): boolean {
  return method === 'GET' || method === 'HEAD' ? rule.changesState === true : true;
}

const orderParties = partiesOf(['owner', 'staff', 'assignedWorker']);
const complaintParties = partiesOf(['owner', 'staff']);

export const access: Readonly<Record<string, Rule>> = {
  'POST /tavu/user/login/:user/:password': open,
  'GET /tavu/event/security/:user': self('user'),
  'GET /tavu/event/property/:user': self('user'),
  'GET /tavu/event/security/events/:user': self('user'),
  // whose message it is, the handler checks: another's is refused like a missing one
  'GET /tavu/event/read/:id': changing(anySession),
  'GET /tavu/maintenance/feedback/:user': self('user'),
  'PUT /tavu/user/password/:user/:old/:new/:again': self('user'),
  'PUT /tavu/user/update/mobile/:user/:password/:current/:mobile/:again': residentSelf('user'),
  // ends whatever session the request carries, if any
  'POST /tavu/user/logout': open,
  'GET /tavu/passcode': changing(role(RESIDENT)),
  'GET /tavu/notice/notices': anySession,
  'GET /forecast/suzhou': anySession,
  'GET /vrn/pumparea': role(PROPERTY_STAFF),
  'GET /vrn/pumps': role(PROPERTY_STAFF),
  'GET /vrn/puddle': role(PROPERTY_STAFF),
  'GET /velto/LightingAreas': role(PROPERTY_STAFF),
  'GET /velto/LightingBoxes': role(PROPERTY_STAFF),
  'GET /velto/PublicLighting': role(PROPERTY_STAFF),
  'GET /webservice/services/VadrelWebService/getPoleRealInfo': anySession,
  'GET /webservice/services/VadrelWebService/getPoleInfo': anySession,
  'GET /home/homedata': residentSelf('user'),
  'GET /home/onlights': residentSelf('user'),
  // the command names its user inside; the route checks it against the session
  'GET /home/action': changing(role(RESIDENT)),
  'GET /home/websocket/chat': role(RESIDENT),
  // public cameras for every account, a flat's own camera for its residents: the route checks the kind
  'PUT /camera/action': self('user'),
  'POST /tavu/user/:name/:user/:third/:password/:password2/:role/:mobile/:email/:sex/:age/:note/add': open,
  // texts a code to the account's mobile
  'GET /tavu/user/verificationcode/:user': changing(open),
  'PUT /tavu/user/verificationcode/:user/:code': open,
  'GET /tavu/user/face/:user': selfOrRole('user', PROPERTY_STAFF),
  'GET /tavu/user/background/:user': selfOrRole('user', PROPERTY_STAFF),
  'POST /tavu/user/face': self('user'),
  'POST /tavu/user/background': self('user'),
  'GET /tavu/user/find/:user': selfOrRole('user', PROPERTY_STAFF),
  'GET /tavu/user/workers': role(PROPERTY_STAFF),
  'POST /tavu/reset/add': open,
  'GET /power/hourly': self('user'),
  'GET /power/daily': self('user'),
  'GET /power/monthly': self('user'),
  'GET /power/yearly': self('user'),
  'GET /power/daypercent': self('user'),
  'GET /power/current': self('user'),
  'POST /tavu/maintenance/add': self('user'),
  'GET /tavu/maintenance/maintenances': role(PROPERTY_STAFF),
  'GET /tavu/maintenance/maintenances/:user': self('user'),
  'GET /tavu/maintenance/maintenances/worker/:user': self('user'),
  'GET /tavu/maintenance/:id': orderParties,
  'GET /tavu/maintenance/image/before/:id': orderParties,
  'GET /tavu/maintenance/image/after/:id': orderParties,
  'GET /tavu/maintenance/stream/before/:id/:n/': orderParties,
  'GET /tavu/maintenance/stream/after/:id/:n/': orderParties,
  'PUT /tavu/maintenance/manager/update/:id/:office/:worker/:note': role(PROPERTY_STAFF),
  'PUT /tavu/maintenance/manager/closed/:id/:office/:note': role(PROPERTY_STAFF),
  'PUT /tavu/maintenance/:id/:star/:text/comment': partiesOf(['owner']),
  'POST /tavu/maintenance/repair/update': partiesOf(['assignedWorker'], 'user'),
  'POST /tavu/complaint/add': self('username'),
  'GET /tavu/complaint/complaints': role(PROPERTY_STAFF),
  'GET /tavu/complaint/complaints/:user': self('user'),
  'GET /tavu/complaint/:id': complaintParties,
  'GET /tavu/complaint/image/:id': complaintParties,
  'GET /tavu/complaint/stream/:id/:n/': complaintParties,
  'GET /tavu/complaint/replies/:id': complaintParties,
  'POST /tavu/complaint/reply/:id/:replyer/:text/:last': complaintParties,
  'GET /tavu/notice/notice/:id': anySession,
  'POST /tavu/notice/:title/:office/:content/add': role(PROPERTY_STAFF),
  'PUT /tavu/notice/:id/:title/:office/:content/update': role(PROPERTY_STAFF),
  'GET /tavu/reset/resets': role(PROPERTY_STAFF),
  'GET /tavu/reset/reset/:id': role(PROPERTY_STAFF),
  'GET /tavu/reset/pass/:id/:reviewer': changing(selfAs('reviewer', PROPERTY_STAFF)),
  'GET /tavu/reset/notpass/:id/:reviewer/:reason': changing(selfAs('reviewer', PROPERTY_STAFF)),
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
 * For the rules naming a field: every place the request names the field must name the
 * caller. Checking each place (not the first found) means a handler that reads
 * the field from another place still sees only the caller's own id.
 */
export function checkOwnership(rule: Rule, caller: Caller | null, places: readonly unknown[]): Refusal | null {
  if (rule.kind === 'selfOrRole' && caller && rule.roles.includes(caller.role as Role)) return null;
  const field = 'field' in rule ? rule.field : undefined;
  if (field === undefined || !caller) return null;
  const named: unknown[] = [];
  for (const place of places) {
    if (place === null || typeof place !== 'object' || !Object.hasOwn(place, field)) continue;
    const value = (place as Record<string, unknown>)[field];
    named.push(...(Array.isArray(value) ? value : [value]));
  }
  if (named.length === 0) return { status: 400, error: `the request names no ${field}` };
  if (named.some((value) => value !== caller.user)) return { status: 403, error: "this is another account's" };
  return null;
}

/** The accounts a record concerns, as user ids. */
export interface RecordParties {
  owner: string;
  worker?: string | null;
}

/** For `record` rules, once the route has found the record: 403 unless the caller is one of its parties. */
export function checkParties(rule: Rule | undefined, caller: Caller | null, record: RecordParties): Refusal | null {
  if (!caller) return { status: 401, error: 'sign in first' };
  if (rule?.kind !== 'record') return { status: 403, error: 'this account may not do that' };
  const isParty = (party: Party) =>
    party === 'owner'
      ? caller.user === record.owner
      : party === 'staff'
        ? caller.role === PROPERTY_STAFF
        : caller.role === MAINTENANCE_WORKER && !!record.worker && caller.user === record.worker;
  return rule.parties.some(isParty) ? null : { status: 403, error: "this is another account's" };
}
