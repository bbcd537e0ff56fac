// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StaffMemberData } from '../rules/staff_shell';
import { StaffServicesProvider, type StaffServices } from './services/staff_services';
import { StaffApp } from './staff_app';

// The sections' screens themselves are tested apart: here each shows its name.
vi.mock('./staff_sections', () => ({
  SECTION_SCREENS: {
    // Vitest lifts `vi.mock` above the imports, so `StaffApp` already receives these plain
    // paragraphs when it loads. Their texts tell the tests which section is open.
    floor: () => <p>tela do salão</p>,
    kitchen: () => <p>tela da cozinha</p>,
    approvals: () => <p>tela de aprovações</p>,
    products: () => <p>tela dos produtos</p>,
  },
}));

const centro = { placeId: 'centro', placeName: 'Sabor da Casa', role: 'user' as const };
const praia = { placeId: 'praia', placeName: 'Quiosque', role: 'user' as const };

/**
 * Derives the paths from the keys of the roles, so both always name the same places: `{ centro:
 * 'cozinha' }` gives the path `places/centro`, the form the shell compares with the kept place.
 */
function member(roles: Record<string, string>): StaffMemberData {
  return {
    uid: 'u1',
    name: 'Marina Alves',
    user: { isAdmin: false, placePaths: Object.keys(roles).map((id) => `places/${id}`), placeRoles: roles },
  };
}

/**
 * Renders the app with fakes. The defaults describe a signed-out device with no kept place, a
 * refused sign-in and a member of one place; `overrides` is spread last and wins. The services are
 * returned so that a test can inspect its mocks.
 */
function setUp(overrides: Partial<StaffServices>) {
  const services: Partial<StaffServices> = {
    signedInUserId: async () => null,
    signIn: async () => ({ success: false, error: 'Email ou senha incorretos' }),
    signOut: vi.fn(async () => undefined),
    readStaffMember: async () => member({ centro: 'cozinha' }),
    userPlaces: async () => ({ success: true, places: [centro], isAdmin: false, hasMore: false }),
    readPlaceName: async (id) => id,
    keptPlaceId: async () => null,
    keepPlaceId: vi.fn(async () => undefined),
    ...overrides,
  };
  render(
    <StaffServicesProvider value={services}>
      <StaffApp />
    </StaffServicesProvider>,
  );
  return services;
}

// Unmounts the app after each test, so that queries do not find elements left by the one before.
afterEach(cleanup);

describe('the staff app', () => {
  // With a single place and no kept one, the member reaches the sections without being asked to
  // choose.
  it('opens a kept sign-in on the sections of the role, the first one shown', async () => {
    setUp({ signedInUserId: async () => 'u1', readStaffMember: async () => member({ centro: 'gerente' }) });
    // `findByText` waits, because the user, the member and the places are read asynchronously
    // before the section appears.
    expect(await screen.findByText('tela do salão')).toBeInTheDocument();
    expect(screen.getByText('Marina Alves · Gerente')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aprovações' }));
    expect(await screen.findByText('tela de aprovações')).toBeInTheDocument();
  });

  it('tells a member without a role that the app shows them nothing, and signs them out', async () => {
    const services = setUp({
      signedInUserId: async () => 'u1',
      // The place is still in the member's paths, but its role is empty, so entry succeeds and the
      // home opens without sections.
      readStaffMember: async () => member({ centro: '' }),
    });
    expect(await screen.findByText(/não dá acesso ao app da equipe/)).toBeInTheDocument();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('navigation', { name: 'Seções' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The sign-in form returns only after the `signOut` promise settles, so this has to wait as
    // well.
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    expect(services.signOut).toHaveBeenCalled();
  });

  // The sign-in fake refuses the first call and accepts the following ones, which lets one test go
  // through both outcomes.
  it('signs in, asks for the place among several and keeps it on the device; a refused sign-in is told', async () => {
    const services = setUp({
      signIn: vi
        .fn()
        .mockResolvedValueOnce({ success: false, error: 'Email ou senha incorretos' })
        .mockResolvedValue({
          success: true,
          user: { uid: 'u1', email: 'a@x', idToken: 't', displayName: null },
        }),
      readStaffMember: async () => member({ centro: 'cozinha', praia: 'garcom' }),
      userPlaces: async () => ({ success: true, places: [centro, praia], isAdmin: false, hasMore: false }),
    });
    const submit = await screen.findByRole('button', { name: 'Entrar' });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@x' } });
    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'secret1' } });
    fireEvent.click(submit);
    expect(await screen.findByRole('alert')).toHaveTextContent('Email ou senha incorretos');
    // The fields keep their text after a refusal, so the second click sends the same credentials.
    fireEvent.click(submit);
    // Two places and none kept on the device, so the choice is shown.
    fireEvent.click(await screen.findByRole('button', { name: 'Quiosque' }));
    // The floor screen follows from the role in the chosen place, `garcom` in praia, not from
    // `cozinha` in centro.
    expect(await screen.findByText('tela do salão')).toBeInTheDocument();
    expect(services.keepPlaceId).toHaveBeenCalledWith('praia');
  });
});
