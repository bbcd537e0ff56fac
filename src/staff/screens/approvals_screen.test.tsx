// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PendingLineData } from '../../rules/approvals_screen';
import { pendingLine } from '../../rules/testing/kitchen_fixture';
import type { ItemReviewAnswer } from '../../rules/item_review_request';
import { liveStub } from '../../test_support/live_stub';
import { ApprovalServicesProvider, type ApprovalServices } from '../services/approval_services';
import { ApprovalsScreen } from './approvals_screen';

/**
 * The screen reads only `placeId` from its props, so this member carries no role at the place and
 * no assertion depends on it.
 */
const member = { uid: 'u1', name: 'Carla', user: { isAdmin: false, placePaths: [], placeRoles: {} } };
/**
 * The waiting time starts at the moment of the call. The name goes in as "Pudim" and comes back in
 * the buttons' labels as "1x PUDIM", which is why the tests look for upper case with a quantity.
 */
const pending = (id: string, tableNumber: string, name: string) =>
  pendingLine(id, tableNumber, Date.now(), { name });

/**
 * Renders the screen over fakes. `answers` is one queue shared by approve and refuse, taken in
 * call order, with an Error standing for a lost answer. Give one entry per expected request: a
 * request beyond the queue gets undefined, which the screen ends up showing as "Sem resposta do
 * servidor.".
 */
function setUp(answers: Array<ItemReviewAnswer | Error>) {
  const lines = liveStub<PendingLineData[]>();
  const calls: unknown[] = [];
  let ids = 0;
  const answer = async (request: unknown) => {
    // The request is recorded before the answer is chosen, so a try that fails still counts in
    // `calls`.
    calls.push(request);
    const next = answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  };
  const services: Partial<ApprovalServices> = {
    watchPendingLines: () => lines.stream,
    // The counter belongs to one `setUp`, so the first review of each test is `review-1`, and a
    // second id would show up as `review-2`.
    newReviewId: () => `review-${++ids}`,
    approve: answer,
    refuse: answer,
  };
  render(
    <ApprovalServicesProvider value={services}>
      <ApprovalsScreen placeId="p1" member={member} />
    </ApprovalServicesProvider>,
  );
  return { lines, calls };
}

afterEach(cleanup);

describe('the approvals screen', () => {
  it("approves a table's lines in one review, and again with the same review id after a lost answer", async () => {
    const { lines, calls } = setUp([new Error('offline'), { kind: 'approved', lines: 2, printed: true }]);
    // Table 3 gets two lines because the button that approves a whole table is drawn only for more
    // than one. Table 7 is there to show that its line `c` stays out of the request.
    await act(async () =>
      lines.emit([pending('a', '3', 'Sopa'), pending('b', '3', 'Suco'), pending('c', '7', 'Pudim')]),
    );
    const table = screen.getByRole('article', { name: 'Mesa 3' });
    fireEvent.click(within(table).getByRole('button', { name: 'Aprovar todos da Mesa 3' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Aprovado: enviado para o preparo.')).toBeInTheDocument();
    const review = { placeId: 'p1', reviewId: 'review-1', orderItemIds: ['a', 'b'] };
    // Both tries must be equal down to the review id. A retry that asked for a new id would send
    // `review-2` here and fail the comparison.
    expect(calls).toEqual([review, review]);
  });

  it('refuses a line only with a reason, a quick one or typed', async () => {
    const { lines, calls } = setUp([{ kind: 'declined', lines: 1 }]);
    await act(async () => lines.emit([pending('c', '7', 'Pudim')]));
    fireEvent.click(screen.getByRole('button', { name: 'Recusar 1x PUDIM' }));
    const dialog = screen.getByRole('dialog', { name: 'Recusar 1x PUDIM' });
    const refuse = within(dialog).getByRole('button', { name: 'Recusar' });
    expect(refuse).toBeDisabled();
    // Spaces alone do not count as a reason, so the button has to stay disabled after this change.
    fireEvent.change(within(dialog).getByLabelText('Motivo'), { target: { value: '   ' } });
    expect(refuse).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Produto em falta' }));
    fireEvent.click(refuse);
    expect(await screen.findByText('Recusado.')).toBeInTheDocument();
    // The quick reason replaces the typed spaces and travels as `reason`, a key that approvals do
    // not send.
    expect(calls).toEqual([
      { placeId: 'p1', reviewId: 'review-1', orderItemIds: ['c'], reason: 'Produto em falta' },
    ]);
  });

  it('tells why the trusted side refused a review', async () => {
    const { lines } = setUp([{ kind: 'refused', code: 'notPending' }]);
    // A refused answer arrives as a normal result, not as an exception, so the message comes from
    // its code and no retry is involved.
    await act(async () => lines.emit([pending('c', '7', 'Pudim')]));
    fireEvent.click(screen.getByRole('button', { name: 'Aprovar 1x PUDIM' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Este item não aguarda mais aprovação.');
  });
});

describe("a review's status", () => {
  // These lines are built once and emitted again by the tests below, so the same ids tell which
  // line stayed, left or arrived between two lists.
  const sopa = pending('a', '3', 'Sopa');
  const pudim = pending('c', '7', 'Pudim');
  const cafe = pending('d', '7', 'Café');
  // Brings the screen to the shown "Recusado." status. It needs `pudim` in the list already and a
  // `declined` answer next in the queue.
  async function refusePudim() {
    fireEvent.click(screen.getByRole('button', { name: 'Recusar 1x PUDIM' }));
    const dialog = screen.getByRole('dialog', { name: 'Recusar 1x PUDIM' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Produto em falta' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Recusar' }));
    await screen.findByText('Recusado.');
  }

  it('"Recusado." stays while its line leaves, and goes once another line comes', async () => {
    const { lines } = setUp([{ kind: 'declined', lines: 1 }]);
    await act(async () => lines.emit([sopa, pudim]));
    await refusePudim();
    // Only the refused line leaves. `sopa` was already waiting when the answer came, so nothing in
    // the list is new to the status and it stays.
    await act(async () => lines.emit([sopa]));
    expect(screen.getByText('Recusado.')).toBeInTheDocument();
    // `cafe` was not waiting when the answer came. It sits at the same table as the refused line,
    // so an old "Recusado." could be read as its own.
    await act(async () => lines.emit([sopa, cafe]));
    expect(screen.queryByText('Recusado.')).toBeNull();
  });

  it('goes as soon as another action starts: the refusal of another line', async () => {
    const { lines } = setUp([{ kind: 'declined', lines: 1 }]);
    await act(async () => lines.emit([sopa, pudim]));
    await refusePudim();
    // This click only opens the dialog and sends nothing, so the single queued answer is enough.
    // The status is checked at once, without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Recusar 1x SOPA' }));
    expect(screen.queryByText('Recusado.')).toBeNull();
  });

  it('a review without an answer keeps its retry while its line waits, not once another device handled it', async () => {
    const { lines } = setUp([new Error('offline')]);
    await act(async () => lines.emit([sopa, pudim]));
    fireEvent.click(screen.getByRole('button', { name: 'Aprovar 1x PUDIM' }));
    expect(await screen.findByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    // The line is gone although this tablet got no answer, so there is nothing left to retry and
    // the notice goes together with its button.
    await act(async () => lines.emit([sopa]));
    expect(screen.queryByText('Sem resposta do servidor.')).toBeNull();
  });
});
