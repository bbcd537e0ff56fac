// @vitest-environment jsdom
// Every page is the navigator's one `main` landmark; a screen names its own area with a region, never a second
// `main` inside the first.
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import { createHostBridge } from '../platform/host_bridge';
import { createSimulatedHost } from '../platform/simulated_host';
import type { BillServices } from '../services/bill_services';
import type { KioskServices } from '../services/kiosk_services';
import { liveStub } from '../test_support/live_stub';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  offlineFirestore,
  renderScreen,
} from '../test_support/screen_harness';
import { KioskModeManager } from '../utils/kiosk_mode_manager';
import { HorizontalConta } from './horizontal_conta';
import { HorizontalDividirAContaDividirIgualmente } from './horizontal_dividir_a_conta_dividir_igualmente';
import { HorizontalDividirAContaPaguePorProduto } from './horizontal_dividir_a_conta_pague_por_produto';
import { HorizontalDividirAContaPagueValor } from './horizontal_dividir_a_conta_pague_valor';
import { HorizontalFormasDePagamento } from './horizontal_formas_de_pagamento';
import { HorizontalFormasDePagamentoChamarGarcom } from './horizontal_formas_de_pagamento_chamar_garcom';
import { HorizontalFormasDePagamentoPix } from './horizontal_formas_de_pagamento_pix';
import { KioskAdminLogin } from './kiosk_admin_login';
import { KioskConfigScreen } from './kiosk_config_screen';

const never = <T,>() => new Promise<T>(() => undefined);

/** Services that never answer: the screens stay in their first (loading or waiting) state. */
const bill: Partial<BillServices> = {
  watchOrder: () => liveStub<never>().stream,
  watchOrderFromServer: () => liveStub<never>().stream,
  watchOrderItems: () => liveStub<never>().stream,
  watchPaidPayments: () => liveStub<never>().stream,
  readOrderOnce: never,
  readOrderItemsOnce: never,
  newNotificationId: () => 'note-1',
  beginPixPayment: () => ({ order: null, first: never(), again: never }),
  writeBillNotification: never,
};
const kiosk: Partial<KioskServices> = {
  verifyKioskPin: never,
  readKioskPinLock: async () => null,
  createKioskModeManager: () => new KioskModeManager(createHostBridge(createSimulatedHost(), false)),
  now: () => Date.now(),
};

beforeEach(() => {
  offlineFirestore();
  localStorage.clear();
  new FFAppState().order = docRef('orders/o1');
  new FFAppState().qmrTableNumber = '3';
});
afterEach(() => cleanup());

it.each<[string, string, () => ReactNode]>([
  ['the bill', 'Sua conta', () => <HorizontalConta />],
  [
    'the payment methods',
    'Escolha como quer pagar',
    () => <HorizontalFormasDePagamento amountCents={3333} />,
  ],
  [
    'paying the waiter',
    'Pague direto com o garçom',
    () => <HorizontalFormasDePagamentoChamarGarcom amountCents={3333} methodLabel="Cartão" />,
  ],
  [
    'the equal split',
    'Dividir a conta igualmente',
    () => <HorizontalDividirAContaDividirIgualmente amountCents={3333} />,
  ],
  [
    'paying by product',
    'Pague por produtos',
    () => <HorizontalDividirAContaPaguePorProduto amountCents={3333} />,
  ],
  [
    'paying an amount',
    'Pagar um valor específico',
    () => <HorizontalDividirAContaPagueValor amountCents={3333} />,
  ],
  [
    'PIX',
    'Pague com Pix',
    () => (
      <HorizontalFormasDePagamentoPix
        amountCents={3333}
        payment={{ order: null, first: never(), again: never }}
      />
    ),
  ],
  ['the kiosk PIN pad', 'Modo Kiosk - Admin', () => <KioskAdminLogin />],
  ['the kiosk configuration', 'Configurações do Modo Kiosk', () => <KioskConfigScreen />],
])('%s draws its area as a region inside the page’s one main landmark', async (_, title, page) => {
  const place = new FakePlaceProvider();
  place.updatePlaceFromRecord(fakePlace('centro'));
  const rendered = renderScreen(<div>welcome</div>, place, { bill, kiosk });
  act(() => {
    void rendered.navigator().push(page());
  });
  const area = await screen.findByRole('region', { name: title });
  const mains = document.querySelectorAll('main, [role="main"]');
  expect(mains).toHaveLength(2);
  // The welcome page below and the pushed page: one landmark each, never one inside another.
  expect(document.querySelectorAll('main main, main [role="main"]')).toHaveLength(0);
  expect(area.closest('main')).toBe(mains[1]);
});
