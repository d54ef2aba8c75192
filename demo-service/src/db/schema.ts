// The roles of the service's users. The tables are made by the migrations (migrations.ts).

export const ROLE_SUPER_ADMIN = 'SuperAdmin';
export const ROLE_DISTRIBUTOR_ADMIN = 'DAdmin';
export const ROLE_COLLECTOR = 'RegularUser';
/**
 * Built from the constants with typeof, so a misspelt name in ROLES fails to compile.
 */
export type RoleName =
  | typeof ROLE_SUPER_ADMIN
  | typeof ROLE_DISTRIBUTOR_ADMIN
  | typeof ROLE_COLLECTOR;

/**
 * The ids are what users.roleId holds. seedUsers writes them as the literals 1, 2 and 3, so
 * renumbering here must be matched there.
 */
export const ROLES: ReadonlyArray<{ id: number; name: RoleName }> = [
  { id: 1, name: ROLE_SUPER_ADMIN },
  { id: 2, name: ROLE_DISTRIBUTOR_ADMIN },
  { id: 3, name: ROLE_COLLECTOR },
];
