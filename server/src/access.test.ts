import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import { anySession, checkOwnership, checkSession, open, role, ruleFor, self, selfAnd, selfOr, type Caller, type Rule } from './access.ts';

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
    ['own resident account, staff', selfAnd('user', RESIDENT), staffMember, 403],
    ['own resident account, resident', selfAnd('user', RESIDENT), resident, null],
    ['own account or staff, no session', selfOr('user', PROPERTY_STAFF), null, 401],
  ])('session check: %s', (_case, rule, caller, status) => {
    expect(checkSession(rule, caller)?.status ?? null).toBe(status);
  });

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

  it.each<[string, Rule, Caller, string, number | null]>([
    ['self and resident, own id', selfAnd('user', RESIDENT), resident, 'zhang', null],
    ['self and resident, another id', selfAnd('user', RESIDENT), resident, 'li', 403],
    ['self or staff, resident with another id', selfOr('user', PROPERTY_STAFF), resident, 'li', 403],
    ['self or staff, resident with own id', selfOr('user', PROPERTY_STAFF), resident, 'zhang', null],
    ['self or staff, staff with another id', selfOr('user', PROPERTY_STAFF), staffMember, 'li', null],
  ])('ownership with a role: %s', (_case, rule, caller, user, status) => {
    expect(checkOwnership(rule, caller, [{ user }, {}, null])?.status ?? null).toBe(status);
  });

  it('gives a HEAD route the rule of its GET route', () => {
    const table = { 'GET /a': anySession };
    expect(ruleFor('HEAD', '/a', table)).toBe(anySession);
    expect(ruleFor('POST', '/a', table)).toBeUndefined();
  });
});
