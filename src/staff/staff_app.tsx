/**
 * The staff app: the sign-in, the choice of the place (kept on the device), then the place's home: a bar with the
 * place, the member and their role, the sections the role opens (`STAFF_SECTIONS`) and "Sair", above the chosen
 * section's screen. A member whose role opens no section is told so.
 */
import { Suspense, useCallback, useEffect, useReducer, useState } from 'react';
import { AppColors, StaffSizes } from '../core/theme';
import { STAFF_ROLE_NAMES, STAFF_SECTIONS } from '../rules/staff_roles';
import {
  STAFF_SHELL_START,
  staffShellReducer,
  type StaffPlaceEntry,
  type StaffShellAction,
  type StaffShellState,
} from '../rules/staff_shell';
import { SECTION_SCREENS } from './staff_sections';
import { StaffPlaceScreen } from './screens/staff_place_screen';
import { StaffSignInScreen } from './screens/staff_sign_in_screen';
import { useStaffServices, type StaffServices } from './services/staff_services';
import { StaffButton, StaffNotice, StaffPage } from './widgets/staff_ui';

export const STAFF_APP_TITLE = 'Vimo Equipe';

/** The member's places and the place kept on the device, when they may still open it; a message when they cannot sign in. */
async function entry(services: StaffServices, uid: string): Promise<StaffShellAction | string> {
  // Declared outside the `try` so that only a failed read of the member gets the message below;
  // errors from the later calls reach the caller.
  let member;
  try {
    member = await services.readStaffMember(uid);
  } catch {
    return 'Seu usuário não está cadastrado em nenhum estabelecimento.';
  }
  // Called without a last name, so this is the first page only; `StaffPlaceScreen` reads the
  // following ones.
  const page = await services.userPlaces(uid);
  if (!page.success) return page.error;
  const places: StaffPlaceEntry[] = page.places.map(({ placeId, placeName }) => ({ placeId, placeName }));
  if (places.length === 0) return 'Você não tem acesso a nenhum estabelecimento';
  const keptId = await services.keptPlaceId();
  // A kept id may belong to someone else who used the device, so it counts only for an
  // administrator or a member whose paths include it. With `praia` kept and only `places/centro`
  // in the paths, it is ignored.
  const mayOpen =
    keptId !== null && (member.user.isAdmin || member.user.placePaths.includes(`places/${keptId}`));
  // The kept place may lie beyond the first page. It is then built from its id and a separate read
  // of its name, and if that read fails the id serves as the name, so a missing name does not
  // block entry.
  const kept = mayOpen
    ? (places.find((place) => place.placeId === keptId) ?? {
        placeId: keptId,
        placeName: await services.readPlaceName(keptId).catch(() => keptId),
      })
    : undefined;
  return { type: 'signedIn', member, places, kept };
}

/**
 * Draws the bar and the open section from the shell's state. It decides nothing itself: choosing a
 * section or changing place is dispatched, and the new state comes back through `state`.
 */
function PlaceHome({
  state,
  dispatch,
  onSignOut,
}: {
  state: Extract<StaffShellState, { screen: 'place' }>;
  dispatch(action: StaffShellAction): void;
  onSignOut(): void;
}) {
  const { member, place, role, sections, section } = state;
  // Undefined when the role opens no section, which leads to the notice instead of a screen.
  const Section = section ? SECTION_SCREENS[section] : undefined;
  const header = (
    <header
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: StaffSizes.gap,
        padding: `10px ${StaffSizes.gap * 1.5}px`,
        background: AppColors.white,
        borderBottom: `3px solid ${AppColors.brand}`,
      }}
    >
      <div style={{ marginRight: 'auto' }}>
        <h1 style={{ margin: 0, fontSize: StaffSizes.title }}>{place.placeName}</h1>
        <div style={{ fontSize: StaffSizes.smallText, color: AppColors.darkGreyText }}>
          {member.name}
          {role ? ` · ${STAFF_ROLE_NAMES[role]}` : ''}
        </div>
      </div>
      {sections.length > 0 && (
        <nav aria-label="Seções" style={{ display: 'flex', gap: 8 }}>
          {sections.map((each) => (
            <StaffButton
              key={each}
              kind={each === section ? 'primary' : 'secondary'}
              current={each === section}
              onClick={() => dispatch({ type: 'sectionChosen', section: each })}
            >
              {STAFF_SECTIONS[each].label}
            </StaffButton>
          ))}
        </nav>
      )}
      {state.places.length > 1 && (
        <StaffButton kind="secondary" onClick={() => dispatch({ type: 'changePlace' })}>
          Trocar
        </StaffButton>
      )}
      <StaffButton kind="secondary" onClick={onSignOut}>
        Sair
      </StaffButton>
    </header>
  );
  // The key joins place and section, so going from `centro/kitchen` to `praia/kitchen` mounts a
  // fresh screen and no local state of the first place carries over to the second. `Suspense`
  // shows the loading notice if the section's screen suspends.
  return (
    <StaffPage title={section ? STAFF_SECTIONS[section].label : place.placeName} header={header}>
      {Section ? (
        <Suspense fallback={<StaffNotice role="status">Carregando…</StaffNotice>}>
          <Section key={`${place.placeId}/${section}`} placeId={place.placeId} member={member} />
        </Suspense>
      ) : (
        <StaffNotice role="status">
          Sua função em {place.placeName} não dá acesso ao app da equipe. Peça ao gerente para definir sua
          função.
        </StaffNotice>
      )}
    </StaffPage>
  );
}

/**
 * Keeps the shell's state in a reducer and chooses the screen from it. A kept sign-in and a
 * sign-in through the form both go through `enter`, so they meet the same checks.
 */
export function StaffApp() {
  const services = useStaffServices();
  const [state, dispatch] = useReducer(staffShellReducer, STAFF_SHELL_START);
  const [startError, setStartError] = useState<string | null>(null);

  // Gives null after moving the shell on, or the message explaining why the user cannot enter, in
  // which case the state is left alone. `useCallback` keeps it the same function between renders;
  // otherwise the effect below, which depends on it, would run again after every render.
  const enter = useCallback(
    async (uid: string): Promise<string | null> => {
      const next = await entry(services, uid);
      if (typeof next === 'string') return next;
      dispatch(next);
      return null;
    },
    [services],
  );

  useEffect(() => {
    document.title = STAFF_APP_TITLE;
    void (async () => {
      // A failed read of the kept user counts as signed out, so the app still reaches the sign-in
      // form.
      const uid = await services.signedInUserId().catch(() => null);
      // `enter` can also reject, for example when the places cannot be read. The error becomes
      // text here, so the start ends on the sign-in screen instead of staying on "Carregando…".
      const failure = uid === null ? null : await enter(uid).catch((error: unknown) => String(error));
      // With no kept user `failure` is null and the form opens without a message; with a user who
      // could not enter, it opens with the reason.
      if (uid === null || failure !== null) {
        // Set before the dispatch, because the sign-in screen reads its message only when it
        // mounts.
        setStartError(failure);
        dispatch({ type: 'signedOut' });
      }
    })();
  }, [enter, services]);

  const signOut = () => {
    // `finally` returns to the sign-in form even when the service's sign-out fails.
    void services.signOut().finally(() => dispatch({ type: 'signedOut' }));
  };
  const choosePlace = (place: StaffPlaceEntry) => {
    // The write is not awaited, so the place opens without waiting for the device's storage.
    void services.keepPlaceId(place.placeId);
    dispatch({ type: 'placeChosen', place });
  };

  switch (state.screen) {
    case 'starting':
      return (
        <StaffPage title={STAFF_APP_TITLE}>
          <StaffNotice role="status">Carregando…</StaffNotice>
        </StaffPage>
      );
    case 'signIn':
      // The form hands the uid to `enter` and shows whatever text it returns; on success the
      // dispatch inside `enter` replaces this screen.
      return <StaffSignInScreen message={startError} onSignedIn={enter} />;
    case 'choosePlace':
      return (
        <StaffPlaceScreen
          uid={state.member.uid}
          places={state.places}
          onChoose={choosePlace}
          onSignOut={signOut}
        />
      );
    case 'place':
      return <PlaceHome state={state} dispatch={dispatch} onSignOut={signOut} />;
  }
}
