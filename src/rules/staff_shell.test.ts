import { describe, expect, it } from 'vitest';
import { staffShellReducer, type StaffMemberData, type StaffShellState } from './staff_shell';

const centro = { placeId: 'centro', placeName: 'Sabor da Casa' };
const praia = { placeId: 'praia', placeName: 'Quiosque' };

function member(roles: Record<string, string>, isAdmin = false): StaffMemberData {
  return {
    uid: 'u1',
    name: 'Rafael',
    user: { isAdmin, placePaths: Object.keys(roles).map((id) => `places/${id}`), placeRoles: roles },
  };
}

describe("the staff app's shell", () => {
  it.each<[string, StaffMemberData, string[]]>([
    ['the kitchen', member({ centro: 'cozinha' }), ['kitchen', 'products']],
    ['a waiter', member({ centro: 'garcom' }), ['floor', 'approvals', 'products']],
    ['a manager', member({ centro: 'gerente' }), ['floor', 'kitchen', 'approvals', 'products']],
    ['an administrator', member({}, true), ['floor', 'kitchen', 'approvals', 'products']],
    ['a member without a role', member({ centro: '' }), []],
    ['a member with a role of their own making', member({ centro: 'chef' }), []],
  ])('opens for %s the sections %j, the first one shown', (_case, who, sections) => {
    const state = staffShellReducer(
      { screen: 'signIn' },
      { type: 'signedIn', member: who, places: [centro] },
    );
    expect(state).toMatchObject({ screen: 'place', place: centro, sections, section: sections[0] });
  });

  it('asks for the place among several, unless the device keeps one; a role on one place is not one on another', () => {
    const cook = member({ centro: 'cozinha', praia: 'garcom' });
    const choosing = staffShellReducer(
      { screen: 'signIn' },
      { type: 'signedIn', member: cook, places: [centro, praia] },
    );
    expect(choosing.screen).toBe('choosePlace');
    const atPraia = staffShellReducer(choosing, { type: 'placeChosen', place: praia });
    expect(atPraia).toMatchObject({
      place: praia,
      role: 'garcom',
      sections: ['floor', 'approvals', 'products'],
    });
    const kept = staffShellReducer(
      { screen: 'signIn' },
      { type: 'signedIn', member: cook, places: [centro, praia], kept: centro },
    );
    expect(kept).toMatchObject({ place: centro, role: 'cozinha', sections: ['kitchen', 'products'] });
    expect(staffShellReducer(kept, { type: 'changePlace' }).screen).toBe('choosePlace');
  });

  it('moves between the sections of the role only, and back to the sign-in when signed out', () => {
    const manager = staffShellReducer(
      { screen: 'signIn' },
      { type: 'signedIn', member: member({ centro: 'gerente' }), places: [centro] },
    );
    expect(staffShellReducer(manager, { type: 'sectionChosen', section: 'approvals' })).toMatchObject({
      section: 'approvals',
    });
    const cook: StaffShellState = staffShellReducer(
      { screen: 'signIn' },
      { type: 'signedIn', member: member({ centro: 'cozinha' }), places: [centro] },
    );
    expect(staffShellReducer(cook, { type: 'sectionChosen', section: 'approvals' })).toBe(cook);
    expect(staffShellReducer(cook, { type: 'signedOut' })).toEqual({ screen: 'signIn' });
  });
});
