/**
 * Choice of the place (restaurant) this tablet serves, right after sign-in. Administrators see every place,
 * loaded in pages; other users the places of their own list. "Continuar" stores the place, resets the table to
 * "1", clears the current order and the cart, hands the place to the place provider and opens the table
 * selection.
 */
import { useState, type CSSProperties } from 'react';
import { ScreenNavigation } from '../core/navigation';
import { AppColors } from '../core/theme';
import { usePlaceProviderOnce } from '../custom_code/widgets/place_observer';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useSetupServices } from '../services/setup_services';
import { AppIcon } from '../widgets/app_icons';
import { choiceColumnStyle, choiceGridStyle } from '../widgets/choice_list_style';
import { IconSquare } from '../widgets/icon_square';
import { SetupButton } from '../widgets/setup_button';
import { choosePlace, currentSession } from '../session';
import { CENTRED, screenColumnStyle } from '../widgets/style_primitives';
import type { PlaceListEntry, PlaceSelectionScreenProps } from '../core/screen_props';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function PlaceSelectionScreen({
  uid,
  places,
  isAdmin,
  hasMore,
  lastPlaceName,
}: PlaceSelectionScreenProps) {
  const navigator = useNavigator();
  // Staff setting the tablet up may pause: no showcase covers the set-up.
  useIdleShowcaseHold();
  const services = useSetupServices();
  const provider = usePlaceProviderOnce();
  const isShown = useMounted();
  const { width: w, height: h, isLandscape } = useScreenSize();
  const [selectedPlaceId, setSelectedPlaceId] = useState<string | null>(() =>
    places.length === 1 ? places[0].placeId : null,
  );
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [paging, setPaging] = useState({ placeList: [...places], hasMore, lastPlaceName });
  const { placeList } = paging;

  function showError(message: string) {
    navigator.showSnackBar({ message, backgroundColor: AppColors.error });
  }

  async function handlePlaceSelection() {
    console.log('DEBUG PlaceSelection: _handlePlaceSelection called');
    console.log(`DEBUG PlaceSelection: _selectedPlaceId = ${selectedPlaceId}`);
    if (selectedPlaceId === null) {
      navigator.showSnackBar({
        message: 'Por favor, selecione um estabelecimento',
        backgroundColor: AppColors.warning,
        durationMs: 4000,
      });
      return;
    }
    setLoading(true);
    try {
      console.log(`DEBUG PlaceSelection: Setting selectedPlaceId to: ${selectedPlaceId}`);
      const placeReference = services.placeReference(selectedPlaceId);
      await choosePlace(selectedPlaceId, placeReference, async () => {
        console.log('DEBUG PlaceSelection: Validating place exists...');
        await services.readPlace(placeReference);
        console.log('DEBUG PlaceSelection: Place validated successfully');
      });

      const appState = currentSession();
      console.log('DEBUG PlaceSelection: Current AppState values:');
      console.log(`  - userId: ${appState.userId}`);
      console.log(`  - selectedPlaceId: ${appState.selectedPlaceId}`);
      console.log(`  - qmrTableNumber: ${appState.qmrTableNumber}`);
      if (!isShown()) return;

      console.log('DEBUG PlaceSelection: Loading place and navigating...');
      const place = await services.readPlace(placeReference);
      console.log(`DEBUG PlaceSelection: Place loaded: ${place.name}`);
      if (!isShown()) return;

      console.log('DEBUG PlaceSelection: Updating singleton PlaceProvider');
      provider.updatePlaceFromRecord(place);
      await delay(500);
      if (!isShown()) return;

      ScreenNavigation.replaceWith(navigator, 'TableSelectionScreen');
      console.log('DEBUG PlaceSelection: Navigation completed');
    } catch (error) {
      console.log(`DEBUG PlaceSelection: Error during place selection: ${String(error)}`);
      if (!isShown()) return;
      showError(`Erro ao carregar estabelecimento: ${String(error)}`);
      setLoading(false);
    }
  }

  async function loadMorePlaces() {
    if (loadingMore || !paging.hasMore) return;
    setLoadingMore(true);
    try {
      const result = await services.getUserPlaces(uid, paging.lastPlaceName);
      if (!isShown()) return;
      if (result.success) {
        const total = paging.placeList.length + result.places.length;
        setPaging((current) => ({
          placeList: [...current.placeList, ...result.places],
          hasMore: result.hasMore ?? false,
          lastPlaceName: result.lastPlaceName ?? null,
        }));
        setLoadingMore(false);
        console.log(`DEBUG: Carregados mais ${result.places.length} estabelecimentos. Total: ${total}`);
      } else {
        setLoadingMore(false);
        showError(result.error || 'Erro ao carregar mais estabelecimentos');
      }
    } catch (error) {
      if (!isShown()) return;
      setLoadingMore(false);
      showError(`Erro ao carregar mais estabelecimentos: ${String(error)}`);
    }
  }

  const countLine =
    `Mostrando ${placeList.length} estabelecimento(s)` +
    (paging.hasMore ? (isLandscape ? ' (carregue mais abaixo)' : ' (role abaixo)') : '');
  const fontBase = isLandscape ? 0.012 * w : 0.035 * w;

  const loadMoreButton = paging.hasMore && (
    <button
      type="button"
      disabled={loadingMore}
      onClick={() => void loadMorePlaces()}
      style={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: `${fontBase * 0.6}px ${fontBase * 1.5}px`,
        background: 'transparent',
        border: `1.5px solid ${AppColors.brand}`,
        borderRadius: 10,
        color: AppColors.brand,
        fontFamily: 'Inter',
        fontWeight: 600,
        fontSize: fontBase,
        cursor: loadingMore ? 'default' : 'pointer',
      }}
    >
      {loadingMore ? (
        <>
          <CircularProgressIndicator size={fontBase * 1.2} strokeWidth={2} color={AppColors.brand} />
          Carregando...
        </>
      ) : (
        'Carregar Mais Estabelecimentos'
      )}
    </button>
  );

  const continueButton = (
    <SetupButton
      label="Continuar"
      loading={loading}
      disabled={loading}
      onClick={() => void handlePlaceSelection()}
      style={{
        flexShrink: 0,
        height: (isLandscape ? 0.09 : 0.06) * h,
        width: '100%',
        fontSize: fontBase * 1.2,
      }}
    />
  );

  const body: CSSProperties = {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.02 * h,
    padding: isLandscape ? `${0.03 * h}px ${0.03 * w}px` : `${0.02 * h}px ${0.04 * w}px`,
  };

  return (
    <div style={screenColumnStyle(h, AppColors.white)}>
      <header
        style={{
          flexShrink: 0,
          height: 56,
          ...CENTRED,
          background: AppColors.brand,
          color: AppColors.white,
          fontSize: 20,
          fontWeight: 600,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        }}
      >
        Selecione o Estabelecimento
      </header>
      <div style={body}>
        {isLandscape ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div>
              <div style={{ fontWeight: 700, fontSize: fontBase * 1.6 }}>Escolha o estabelecimento</div>
              <div style={{ color: AppColors.greyText, fontSize: fontBase }}>{countLine}</div>
            </div>
            {isAdmin && (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '6px 12px',
                  borderRadius: 20,
                  background: AppColors.adminPurpleLight,
                  color: AppColors.adminPurple,
                  fontWeight: 600,
                  fontSize: fontBase,
                }}
              >
                <AppIcon name="admin" size={fontBase * 1.4} />
                Modo Administrador
              </div>
            )}
          </div>
        ) : (
          <>
            {isAdmin && (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: 12,
                  borderRadius: 10,
                  background: AppColors.adminPurpleLight,
                  color: AppColors.adminPurple,
                  fontSize: fontBase,
                }}
              >
                <AppIcon name="admin" size={fontBase * 1.5} />
                Modo Administrador: Você tem acesso a todos os estabelecimentos
              </div>
            )}
            <div style={{ fontWeight: 700, fontSize: fontBase * 1.4 }}>Escolha o estabelecimento</div>
            <div style={{ color: AppColors.greyText, fontSize: fontBase }}>{countLine}</div>
          </>
        )}
        <div
          role="listbox"
          aria-label="Estabelecimentos"
          tabIndex={0}
          style={
            isLandscape
              ? choiceGridStyle(placeList.length > 6 ? 3 : 2, 0.02 * h, 0.02 * w)
              : choiceColumnStyle(10)
          }
        >
          {placeList.map((entry) => (
            <PlaceCard
              key={entry.placeId}
              entry={entry}
              chosen={entry.placeId === selectedPlaceId}
              landscape={isLandscape}
              fontBase={fontBase}
              onChoose={setSelectedPlaceId}
            />
          ))}
        </div>
        {loadMoreButton}
        {continueButton}
      </div>
    </div>
  );
}

function RoleBadge({ role, landscape, fontSize }: { role: string; landscape: boolean; fontSize: number }) {
  const admin = role === 'admin';
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        background: admin ? AppColors.adminPurpleLight : AppColors.staffBlueLight,
        color: admin ? AppColors.adminPurple : AppColors.staffBlue,
        fontSize,
        fontWeight: 600,
      }}
    >
      {admin && !landscape && <AppIcon name="admin" size={fontSize * 1.2} />}
      {admin ? (landscape ? 'Admin' : 'Administrador') : 'Usuário'}
    </span>
  );
}

function PlaceCard({
  entry,
  chosen,
  landscape,
  fontBase,
  onChoose,
}: {
  entry: PlaceListEntry;
  chosen: boolean;
  landscape: boolean;
  fontBase: number;
  onChoose: (placeId: string) => void;
}) {
  const iconBox = fontBase * (landscape ? 3.2 : 2.6);
  return (
    <div
      role="option"
      aria-selected={chosen}
      onClick={() => onChoose(entry.placeId)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: landscape ? '0 16px' : 12,
        aspectRatio: landscape ? '2.5' : undefined,
        boxSizing: 'border-box',
        minWidth: 0,
        borderRadius: 12,
        background: AppColors.white,
        border: chosen
          ? `${landscape ? 3 : 2}px solid ${AppColors.brand}`
          : `1px solid ${AppColors.lightGrey}`,
        boxShadow: chosen ? '0 4px 10px rgba(0, 0, 0, 0.18)' : '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
        contentVisibility: 'auto',
      }}
    >
      {!landscape && (
        <input
          type="radio"
          name="place"
          value={entry.placeId}
          checked={chosen}
          aria-hidden="true"
          tabIndex={-1}
          onChange={() => onChoose(entry.placeId)}
          onClick={(event) => event.stopPropagation()}
          style={{ accentColor: AppColors.brand, width: 20, height: 20, margin: 0 }}
        />
      )}
      <IconSquare
        size={iconBox}
        background={landscape && chosen ? AppColors.brand : AppColors.brandLight}
        color={landscape && chosen ? AppColors.white : AppColors.brand}
      >
        <AppIcon name="restaurant" size={iconBox * 0.6} />
      </IconSquare>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: fontBase * 1.15,
            whiteSpace: landscape ? 'nowrap' : undefined,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.placeName}
        </div>
        {landscape ? (
          <div>
            <RoleBadge role={entry.role} landscape fontSize={fontBase * 0.85} />
          </div>
        ) : (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: AppColors.greyText,
              fontSize: fontBase * 0.8,
            }}
          >
            <RoleBadge role={entry.role} landscape={false} fontSize={fontBase * 0.8} />
            <span>{`ID: ${entry.placeId.slice(0, 8)}...`}</span>
          </div>
        )}
      </div>
      {chosen && <AppIcon name="checkCircle" color={AppColors.brand} size={fontBase * 2} />}
    </div>
  );
}
