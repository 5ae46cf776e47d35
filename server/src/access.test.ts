/*
 * Exercises the access rules by direct calls, without a server or database, and compares the
 * status of the refusal that comes back. The session check looks at sign-in and role, the
 * ownership check at the ids a request names, and the parties check at one record already loaded.
 * A null result means only that this one check has no objection, so some rules are put through two
 * of them. The callers are constants that no case changes, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import { anySession, checkOwnership, checkParties, checkSession, open, partiesOf, residentSelf, role, ruleFor, self, selfAs, selfOrRole, type Caller, type Rule } from './access.ts';

const resident: Caller = { user: 'zhang', role: RESIDENT };
const staffMember: Caller = { user: 'wang', role: PROPERTY_STAFF };

describe('access rules', () => {
  it.each<[string, Rule, Caller | null, number | null]>([
    ['open, no session', open, null, null],
    ['any session, none', anySession, null, 401],
    ['any session, resident', anySession, resident, null],
    ['staff only, no session', role(PROPERTY_STAFF), null, 401],
    ['staff only, resident', role(PROPERTY_STAFF), resident, 403],
    ['staff only, staff', role(PROPERTY_STAFF), staffMember, null],
    ['staff or workers, staff', role(PROPERTY_STAFF, MAINTENANCE_WORKER), staffMember, null],
    ['own account, no session', self('user'), null, 401],
    ['own resident account, staff', residentSelf('user'), staffMember, 403],
    ['own resident account, resident', residentSelf('user'), resident, null],
    ['own account or staff, no session', selfOrRole('user', PROPERTY_STAFF), null, 401],
  ])('session check: %s', (_case, rule, caller, status) => {
    // A pass returns null, which the optional chain turns into undefined; `?? null` folds it back
    // so one column can hold a pass or a status.
    expect(checkSession(rule, caller)?.status ?? null).toBe(status);
  });

  // The places are the path, query and form values, and those that are not objects are skipped. A
  // repeated field arrives as an array and each entry is compared, so ['zhang', 'li'] is refused
  // for 'li' although 'zhang' matches. An empty id still counts as named and gives 403; 400 needs
  // the field to be missing everywhere.
  it.each<[string, unknown[], number | null]>([
    ['own id in the path', [{ user: 'zhang' }, {}, undefined], null],
    ['own id in path, query and form', [{ user: 'zhang' }, { user: 'zhang' }, { user: ['zhang', 'zhang'] }], null],
    ['another id in the form only', [{}, {}, { user: 'li' }], 403],
    ['own id in the query, another in the form', [{}, { user: 'zhang' }, { user: 'li' }], 403],
    ['own and another id repeated in the query', [{}, { user: ['zhang', 'li'] }, null], 403],
    ['an empty id', [{}, { user: '' }, null], 403],
    ['no id anywhere', [{}, {}, null], 400],
  ])('ownership check: %s', (_case, places, status) => {
    expect(checkOwnership(self('user'), resident, places)?.status ?? null).toBe(status);
  });

  it.each<[string, Caller, unknown[], number | null]>([
    ['own id', resident, [{ user: 'zhang' }], null],
    ["another's id", resident, [{ user: 'li' }], 403],
    ["staff, another's id", staffMember, [{ user: 'li' }], null],
    ["a worker, another's id", { user: 'w', role: MAINTENANCE_WORKER }, [{ user: 'li' }], 403],
  ])('own account or staff: %s', (_case, caller, places, status) => {
    expect(checkOwnership(selfOrRole('user', PROPERTY_STAFF), caller, places)?.status ?? null).toBe(status);
    // checkOwnership returns null for a missing caller, so the 401 has to come from the session
    // check.
    expect(checkSession(selfOrRole('user', PROPERTY_STAFF), null)?.status).toBe(401);
  });

  it.each<[string, Rule, Caller, string, number | null]>([
    ['self and resident, own id', residentSelf('user'), resident, 'zhang', null],
    ['self and resident, another id', residentSelf('user'), resident, 'li', 403],
    ['self or staff, resident with another id', selfOrRole('user', PROPERTY_STAFF), resident, 'li', 403],
    ['self or staff, resident with own id', selfOrRole('user', PROPERTY_STAFF), resident, 'zhang', null],
    ['self or staff, staff with another id', selfOrRole('user', PROPERTY_STAFF), staffMember, 'li', null],
  ])('ownership with a role: %s', (_case, rule, caller, user, status) => {
    expect(checkOwnership(rule, caller, [{ user }, {}, null])?.status ?? null).toBe(status);
  });

  it('gives a HEAD route the rule of its GET route', () => {
    const table = { 'GET /a': anySession };
    expect(ruleFor('HEAD', '/a', table)).toBe(anySession);
    expect(ruleFor('POST', '/a', table)).toBeUndefined();
  });
});

describe('access rules that depend on the record', () => {
  const worker: Caller = { user: 'liu', role: MAINTENANCE_WORKER };
  const orderRule = partiesOf(['owner', 'staff', 'assignedWorker']);

  // A worker needs both the role and the matching id: in the last row the resident's id equals the
  // record's worker, yet the role fails and the result is 403.
  it.each<[string, Caller, { owner: string; worker?: string | null }, number | null]>([
    ['its resident', resident, { owner: 'zhang' }, null],
    ["another flat's resident", { user: 'li', role: RESIDENT }, { owner: 'zhang' }, 403],
    ['staff', staffMember, { owner: 'zhang' }, null],
    ['the assigned worker', worker, { owner: 'zhang', worker: 'liu' }, null],
    ['a worker of no order', worker, { owner: 'zhang', worker: null }, 403],
    ['another worker', worker, { owner: 'zhang', worker: 'chen' }, 403],
    ['a resident named as the worker', resident, { owner: 'li', worker: 'zhang' }, 403],
  ])('lets %s reach a repair order as the table says', (_case, caller, record, status) => {
    expect(checkParties(orderRule, caller, record)?.status ?? null).toBe(status);
  });

  it('checks the named field of the record rule, and lets staff name anyone under selfOrRole only', () => {
    // Only the named field is compared here, 'li' against 'zhang'; whether the caller is the
    // assigned worker is left to checkParties.
    expect(checkOwnership(partiesOf(['assignedWorker'], 'user'), resident, [{}, {}, { user: 'li' }])?.status).toBe(403);
    expect(checkOwnership(selfOrRole('user', PROPERTY_STAFF), staffMember, [{ user: 'zhang' }])).toBeNull();
    expect(checkOwnership(selfOrRole('user', PROPERTY_STAFF), resident, [{ user: 'li' }])?.status).toBe(403);
    // With selfAs the role is an extra condition, not an exemption: a resident fails the session
    // check, and staff who pass it are still refused for naming 'zhang'.
    expect(checkSession(selfAs('reviewer', PROPERTY_STAFF), resident)?.status).toBe(403);
    expect(checkOwnership(selfAs('reviewer', PROPERTY_STAFF), staffMember, [{ reviewer: 'zhang' }])?.status).toBe(403);
  });
});
