/**
 * Choice of the table this tablet stands at: the current place's tables, live from the place provider, as
 * numbered tiles. "Continuar" stores the table number and looks for the table's active orders: with some, the
 * open-order selection follows; with none, the current order is cleared and the welcome screen follows.
 */
import { useState } from 'react';
import { ScreenNavigation } from '../core/navigation';
import { AppColors, AppSizes } from '../core/theme';
import { useAsyncAction } from '../core/use_async_action';
import { sortedTables, tableContinuation, tableGridColumns, tableNumberOf } from '../rules/setup_rules';
import { tableListView } from '../rules/table_list_view';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { CircularProgressIndicator } from '../morvel/morvel_widgets';
import { useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useSetupServices } from '../services/setup_services';
import { choiceGridStyle } from '../widgets/choice_list_style';
import { PlacePictureArea } from '../widgets/place_picture_area';
import { RoundLogo } from '../widgets/round_logo';
import { SetupButton } from '../widgets/setup_button';
import { SetupPage } from '../widgets/setup_page';
import { SetupPageHeader } from '../widgets/setup_page_header';
import { chooseTable, openOrder } from '../session';
import { CENTRED, CENTRED_COLUMN, FILL_COLUMN } from '../widgets/style_primitives';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function TableSelectionScreen() {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  // Staff setting the tablet up may pause: no showcase covers the set-up.
  useIdleShowcaseHold();
  const services = useSetupServices();
  const { width: w, height: h, isLandscape } = useScreenSize();
  const [selectedTableNumber, setSelectedTableNumber] = useState<string | null>(null);

  const place = provider.isLoaded ? provider.place : undefined;
  const tables = sortedTables(provider.tables);

  const continueAction = useAsyncAction(
    async ({ isShown }, tableNumber: string) => {
      chooseTable(tableNumber);
      const orders = await services.readActiveOrdersOfTable(provider.place.reference, tableNumber);
      await delay(300);
      if (!isShown()) return 'stay';
      const continuation = tableContinuation(orders.length);
      if (continuation.next === 'OrderSelectionScreen') {
        ScreenNavigation.replaceWith(navigator, 'OrderSelectionScreen', { tableNumber, orders });
      } else {
        openOrder(null);
        ScreenNavigation.replaceWith(navigator, 'HorizontalStart');
      }
      return 'leave';
    },
    { errorMessage: (error) => `Erro ao verificar comandas: ${String(error)}` },
  );
  const loading = continueAction.busy;
  const canContinue = selectedTableNumber !== null && !loading;

  function handleContinue() {
    if (selectedTableNumber !== null) void continueAction.run(selectedTableNumber);
  }

  const columns = tableGridColumns(isLandscape, tables.length, w);
  const view = tableListView(provider.tables, provider.tablesUnreadable);
  const canGoBack = navigator.canPop();
  const grid =
    view.kind === 'unreadable' ? (
      <div role="alert" style={{ ...CENTRED_COLUMN, gap: 16 }}>
        <div style={{ color: AppColors.greyText, fontSize: (isLandscape ? 0.016 : 0.035) * w }}>
          {view.message}
        </div>
        <SetupButton
          label={canGoBack ? 'Voltar' : 'Tentar novamente'}
          loading={false}
          disabled={false}
          onClick={() => (canGoBack ? void navigator.pop() : window.location.reload())}
          style={{ width: (isLandscape ? 0.15 : 0.4) * w, height: 0.06 * h, background: AppColors.brand }}
        />
      </div>
    ) : view.kind === 'loading' ? (
      <div style={{ flex: 1, ...CENTRED }}>
        <CircularProgressIndicator color={AppColors.brand} />
      </div>
    ) : (
      <div
        role="listbox"
        aria-label="Mesas"
        tabIndex={0}
        style={{
          ...choiceGridStyle(columns, (isLandscape ? 0.025 : 0.02) * h, (isLandscape ? 0.015 : 0.02) * w),
          width: '100%',
          boxSizing: 'border-box',
          padding: isLandscape ? `${0.03 * h}px ${0.03 * w}px` : 6,
        }}
      >
        {tables.map((table) => {
          const number = tableNumberOf(table);
          return (
            <TableTile
              key={number}
              number={number}
              chosen={number === selectedTableNumber}
              landscape={isLandscape}
              numberSize={(isLandscape ? 0.03 : 0.05) * w}
              onChoose={setSelectedTableNumber}
            />
          );
        })}
      </div>
    );

  if (isLandscape) {
    return (
      <SetupPage>
        <SetupPageHeader logo={place?.logo ?? ''}>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 0.022 * w }}>Selecione a Mesa</div>
          <SetupButton
            label="Continuar"
            loading={loading}
            disabled={!canContinue}
            onClick={handleContinue}
            spinnerColor={AppColors.brand}
            style={{
              width: 0.15 * w,
              height: 0.07 * h,
              background: canContinue ? AppColors.white : 'rgba(255, 255, 255, 0.5)',
              color: canContinue ? AppColors.brand : AppColors.greyText,
              fontSize: 0.014 * w,
            }}
          />
        </SetupPageHeader>
        {grid}
      </SetupPage>
    );
  }

  return (
    <SetupPage>
      <PlacePictureArea
        photo={place?.mainPhoto ?? ''}
        tenths={3}
        centred={<RoundLogo src={place?.logo ?? ''} size={0.18 * w} raised />}
      />
      <div
        style={{
          ...FILL_COLUMN,
          alignItems: 'center',
          gap: 0.015 * h,
          padding: `${0.02 * h}px ${0.04 * w}px`,
          textAlign: 'center',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 0.045 * w }}>Selecione sua mesa</div>
        <div style={{ color: AppColors.greyText, fontSize: 0.03 * w }}>
          Escolha o número da mesa onde você está sentado
        </div>
        {grid}
        <SetupButton
          label="Continuar"
          loading={loading}
          disabled={!canContinue}
          onClick={handleContinue}
          style={{
            flexShrink: 0,
            width: 0.4 * w,
            height: 0.06 * h,
            background: canContinue ? AppColors.brand : AppColors.disabledGrey,
            fontSize: 0.035 * w,
          }}
        />
      </div>
    </SetupPage>
  );
}

function TableTile({
  number,
  chosen,
  landscape,
  numberSize,
  onChoose,
}: {
  number: string;
  chosen: boolean;
  landscape: boolean;
  numberSize: number;
  onChoose: (number: string) => void;
}) {
  const border = chosen
    ? `${landscape ? 3 : 2}px solid ${AppColors.brand}`
    : `2px solid ${AppColors.lightGrey}`;
  const shadow = chosen && landscape ? '0 6px 14px rgba(233, 78, 27, 0.35)' : '0 2px 4px rgba(0, 0, 0, 0.08)';
  return (
    <div
      role="option"
      aria-selected={chosen}
      onClick={() => onChoose(number)}
      style={{
        aspectRatio: landscape ? '1.3' : '1.2',
        boxSizing: 'border-box',
        borderRadius: AppSizes.tileRadius,
        border,
        boxShadow: shadow,
        background: chosen ? AppColors.brand : AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transition: landscape
          ? 'background 200ms, border-color 200ms, box-shadow 200ms, color 200ms'
          : undefined,
        contentVisibility: 'auto',
      }}
    >
      <span
        style={{
          display: 'block',
          fontSize: numberSize * 0.4,
          color: chosen ? 'rgba(255, 255, 255, 0.9)' : AppColors.greyText,
        }}
      >
        Mesa
      </span>
      <span
        style={{
          display: 'block',
          fontSize: numberSize,
          fontWeight: 700,
          color: chosen ? AppColors.white : AppColors.mainText,
        }}
      >
        {number}
      </span>
    </div>
  );
}
