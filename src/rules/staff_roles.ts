/**
 * Staff roles and what each may do in the staff app, for the app, the functions and (mirrored) the security rules.
 *
 * A user belongs to the places of the "places" list of their own "users" document; their role on one of those
 * places is the entry of the place's id in the document's "placeRoles" map ("garcom", "cozinha", "gerente"). A
 * member without a role keeps what every member does on a guest tablet and sees nothing of the staff app; an
 * administrator ("isAdmin" true) has a manager's rights on every place.
 */

export const STAFF_ROLES = ['garcom', 'cozinha', 'gerente'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_ROLE_NAMES: Readonly<Record<StaffRole, string>> = {
  garcom: 'Garçom',
  cozinha: 'Cozinha',
  gerente: 'Gerente',
};

/**
 * The staff app's sections, in the order of its navigation, and the roles that may open each (and call its
 * functions). A new section is one entry here, one in the app's section table and its screen.
 */
export const STAFF_SECTIONS = {
  floor: { label: 'Salão', roles: ['garcom', 'gerente'] },
  kitchen: { label: 'Cozinha', roles: ['cozinha', 'gerente'] },
  approvals: { label: 'Aprovações', roles: ['garcom', 'gerente'] },
  // Whoever learns that a product ran out switches it off: the kitchen as often as the floor.
  products: { label: 'Produtos', roles: ['garcom', 'cozinha', 'gerente'] },
} as const satisfies Record<string, { label: string; roles: readonly StaffRole[] }>;

export type StaffSection = keyof typeof STAFF_SECTIONS;

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

/** What the role rules read of a user document: plain values (references as their paths). */
export interface StaffUser {
  isAdmin: boolean;
  /** Paths of the places of the user's "places" list ("places/<id>"). */
  placePaths: readonly string[];
  /** The stored "placeRoles" map as it is (any value; only the known roles count). */
  placeRoles: unknown;
}

/** The user's role on the place: a manager's for administrators, none for non-members and unknown roles. */
export function staffRoleOf(user: StaffUser, placeId: string): StaffRole | undefined {
  if (user.isAdmin) return 'gerente';
  if (!user.placePaths.includes(`places/${placeId}`)) return undefined;
  const roles = user.placeRoles;
  if (roles === null || typeof roles !== 'object' || Array.isArray(roles)) return undefined;
  const role: unknown = Object.hasOwn(roles, placeId)
    ? (roles as Record<string, unknown>)[placeId]
    : undefined;
  return isStaffRole(role) ? role : undefined;
}

export function roleMayOpen(role: StaffRole | undefined, section: StaffSection): boolean {
  return role !== undefined && (STAFF_SECTIONS[section].roles as readonly StaffRole[]).includes(role);
}

/** The sections a role sees, in navigation order; none without a role. */
export function sectionsOfRole(role: StaffRole | undefined): StaffSection[] {
  return (Object.keys(STAFF_SECTIONS) as StaffSection[]).filter((section) => roleMayOpen(role, section));
}

/**
 * A user document as the role rules read it, through `field` (the stored value of a key; references are objects
 * with a "path"), and the name written beside what the user does: the display name, else the e-mail.
 */
export function staffUserOf(field: (key: string) => unknown): { user: StaffUser; name: string } {
  const places = field('places');
  const name = [field('display_name'), field('email')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return {
    name: name?.trim() ?? '',
    user: {
      isAdmin: field('isAdmin') === true,
      placePaths: Array.isArray(places)
        ? places.flatMap((place: unknown) => {
            const path = (place as { path?: unknown } | null)?.path;
            return typeof path === 'string' ? [path] : [];
          })
        : [],
      placeRoles: field('placeRoles'),
    },
  };
}
