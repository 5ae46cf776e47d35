/** The three roles an account can hold, as the server sends them in `privileges`. */
export const ROLES = ['业主', '物业管理', '物业工人'] as const;
export type Role = (typeof ROLES)[number];

export const RESIDENT: Role = '业主';
export const PROPERTY_STAFF: Role = '物业管理';
export const MAINTENANCE_WORKER: Role = '物业工人';

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}
