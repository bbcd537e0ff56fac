/**
 * The staff app's shell: signed out, choosing a place, or in a place with the sections its role opens (the
 * first one shown). A reducer over the app's events; the screens of a section come from the app's section table.
 */
import {
  sectionsOfRole,
  staffRoleOf,
  type StaffRole,
  type StaffSection,
  type StaffUser,
} from './staff_roles';

export interface StaffMemberData {
  uid: string;
  /** The name written beside what they do. */
  name: string;
  user: StaffUser;
}

export interface StaffPlaceEntry {
  placeId: string;
  placeName: string;
}

export type StaffShellState =
  | { screen: 'starting' }
  | { screen: 'signIn' }
  | { screen: 'choosePlace'; member: StaffMemberData; places: StaffPlaceEntry[] }
  | {
      screen: 'place';
      member: StaffMemberData;
      places: StaffPlaceEntry[];
      place: StaffPlaceEntry;
      role: StaffRole | undefined;
      /** What the role opens, in navigation order; none: the member sees no section of this place. */
      sections: StaffSection[];
      section: StaffSection | undefined;
    };

export type StaffShellAction =
  | { type: 'signedOut' }
  /** `kept`: the place this device was last used for, when the member may still open it. */
  | { type: 'signedIn'; member: StaffMemberData; places: StaffPlaceEntry[]; kept?: StaffPlaceEntry }
  | { type: 'placeChosen'; place: StaffPlaceEntry }
  | { type: 'changePlace' }
  | { type: 'sectionChosen'; section: StaffSection };

export const STAFF_SHELL_START: StaffShellState = { screen: 'starting' };

function inPlace(
  member: StaffMemberData,
  places: StaffPlaceEntry[],
  place: StaffPlaceEntry,
): StaffShellState {
  const role = staffRoleOf(member.user, place.placeId);
  const sections = sectionsOfRole(role);
  return { screen: 'place', member, places, place, role, sections, section: sections[0] };
}

export function staffShellReducer(state: StaffShellState, action: StaffShellAction): StaffShellState {
  switch (action.type) {
    case 'signedOut':
      return { screen: 'signIn' };
    case 'signedIn': {
      const { member, places, kept } = action;
      if (kept) return inPlace(member, places, kept);
      if (places.length === 1) return inPlace(member, places, places[0]);
      return { screen: 'choosePlace', member, places };
    }
    case 'placeChosen':
      return state.screen === 'choosePlace' || state.screen === 'place'
        ? inPlace(state.member, state.places, action.place)
        : state;
    case 'changePlace':
      return state.screen === 'place'
        ? { screen: 'choosePlace', member: state.member, places: state.places }
        : state;
    case 'sectionChosen':
      return state.screen === 'place' && state.sections.includes(action.section)
        ? { ...state, section: action.section }
        : state;
  }
}
