/*
 * Checks the two steps of staff access: finding a user's role on one place, then asking whether
 * that role may open a section. Undefined links them, being the answer for no valid role and
 * refused by the sections tried with it.
 */
import { describe, expect, it } from 'vitest';
import { roleMayOpen, staffRoleOf, type StaffUser } from './staff_roles';

const user = (placePaths: string[], placeRoles: unknown, isAdmin = false): StaffUser => ({
  isAdmin,
  placePaths,
  placeRoles,
});

describe("a user's role on a place", () => {
  // The administrator row has no places at all, as that flag is tested before membership. The
  // 'constructor' row needs the own-key check: a plain lookup on {} would return the inherited
  // function.
  it.each<[string, StaffUser, string, string | undefined]>([
    ['a member with a role', user(['places/A'], { A: 'cozinha' }), 'A', 'cozinha'],
    ['a role without membership', user(['places/B'], { A: 'gerente' }), 'A', undefined],
    ['a member without "placeRoles" (an older document)', user(['places/A'], undefined), 'A', undefined],
    ['a role given for another place', user(['places/A', 'places/B'], { B: 'garcom' }), 'A', undefined],
    ['a role that is not one', user(['places/A'], { A: 'dono' }), 'A', undefined],
    ['"placeRoles" as a list', user(['places/A'], ['cozinha']), 'A', undefined],
    ["a place id of the object's own", user(['places/constructor'], {}), 'constructor', undefined],
    ['an administrator', user([], undefined, true), 'A', 'gerente'],
  ])('%s', (_case, who, placeId, role) => {
    expect(staffRoleOf(who, placeId)).toBe(role);
  });

  it.each([
    ['cozinha', 'kitchen', true],
    ['cozinha', 'approvals', false],
    ['garcom', 'kitchen', false],
    ['garcom', 'approvals', true],
    [undefined, 'kitchen', false],
    ['garcom', 'floor', true],
    ['cozinha', 'floor', false],
    ['cozinha', 'products', true],
    [undefined, 'products', false],
  ] as const)('%s may open %s: %s', (role, section, may) => {
    expect(roleMayOpen(role, section)).toBe(may);
  });
});
