/** The choice of the place to work in, for a member of several (an administrator's list comes in pages). */
import { useState } from 'react';
import { StaffSizes } from '../../core/theme';
import type { StaffPlaceEntry } from '../../rules/staff_shell';
import { useStaffServices } from '../services/staff_services';
import { StaffButton, StaffNotice, StaffPage } from '../widgets/staff_ui';

export interface StaffPlaceScreenProps {
  uid: string;
  places: StaffPlaceEntry[];
  onChoose(place: StaffPlaceEntry): void;
  onSignOut(): void;
}

/**
 * Starts with the places already read by the shell and adds further pages below them on request.
 * The choice itself is handed to the parent through `onChoose`.
 */
export function StaffPlaceScreen({ uid, places, onChoose, onSignOut }: StaffPlaceScreenProps) {
  const services = useStaffServices();
  // The prop only seeds this state. From then on the list grows through `loadMore`, and a new
  // `places` array would not replace it while the screen stays mounted.
  const [listed, setListed] = useState(places);
  // Null hides "Carregar mais", while an object shows it even if its `after` is null. With 15
  // places the button appears and continues after the fifteenth name; with 14 it does not. The
  // length test also guarantees that the last element exists.
  const [more, setMore] = useState<{ after: string | null } | null>(
    places.length >= 15 ? { after: places[places.length - 1].placeName } : null,
  );
  const [error, setError] = useState<string | null>(null);

  // On a refused page the list and `more` stay as they were, so the same button asks again from
  // the same name.
  async function loadMore(after: string | null) {
    const page = await services.userPlaces(uid, after);
    if (!page.success) {
      setError(page.error);
      return;
    }
    // Appends to the current list, keeping the places already shown and their order.
    setListed((current) => [...current, ...page.places]);
    // The next page starts after the name the service returned, and the button goes away when no
    // page is left.
    setMore(page.hasMore ? { after: page.lastPlaceName ?? null } : null);
  }

  return (
    <StaffPage title="Estabelecimentos">
      <div
        style={{
          maxWidth: 720,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          gap: StaffSizes.gap,
        }}
      >
        <h1 style={{ fontSize: StaffSizes.title, margin: '12px 0' }}>Onde você vai trabalhar?</h1>
        {listed.map((place) => (
          <StaffButton
            key={place.placeId}
            kind="secondary"
            onClick={() => onChoose(place)}
            style={{ textAlign: 'left' }}
          >
            {place.placeName}
          </StaffButton>
        ))}
        {more && (
          <StaffButton kind="secondary" onClick={() => void loadMore(more.after)}>
            Carregar mais
          </StaffButton>
        )}
        {error !== null && <StaffNotice role="alert">{error}</StaffNotice>}
        <StaffButton kind="secondary" onClick={onSignOut} style={{ alignSelf: 'flex-start' }}>
          Sair
        </StaffButton>
      </div>
    </StaffPage>
  );
}
