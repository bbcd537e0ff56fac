/**
 * The approvals screen: the lines waiting for approval, per table, live; "Aprovar" sends a line (or the table's
 * lines) to its stations, "Recusar" cancels it with a reason. Each review has an id chosen before its first try,
 * so "Tentar de novo" after a lost answer is the same review. A review's status goes once the list changes under
 * it or another review starts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { useClock } from '../../core/use_clock';
import { useRecoveringLiveStream } from '../../core/use_live_stream';
import {
  approvalTables,
  reviewStatusScope,
  reviewStatusStays,
  type ApprovalTableView,
  type PendingLineView,
  type ReviewStatusScope,
} from '../../rules/approvals_screen';
import type { ItemReviewAnswer } from '../../rules/item_review_request';
import { refusalMessage } from '../../rules/refusals';
import type { StaffSectionProps } from '../staff_sections';
import { useApprovalServices } from '../services/approval_services';
import { RefusalDialog } from '../widgets/refusal_dialog';
import { OutcomeNotice, StaffButton, StaffNotice, type Outcome } from '../widgets/staff_ui';
import { LineDetails } from '../widgets/line_details';

/** How often the waiting times are read again. */
const WAITING_TICK_MS = 30_000;

/**
 * The refusal being written in the dialog: the title it shows and the lines it will cancel, both
 * fixed when the dialog opens, so a list that changes meanwhile does not alter them.
 */
interface Refusing {
  subject: string;
  /**
   * A list because `review` takes one; this screen puts a single line in it.
   */
  lineIds: string[];
}

/** A review's status on the screen, with the lines it is about. */
interface ReviewStatus {
  /**
   * What the notice draws, including the retry when the answer was lost.
   */
  outcome: Outcome;
  /**
   * Fixed when the answer comes and compared with the waiting lines on each render, which decides
   * how long the outcome stays.
   */
  scope: ReviewStatusScope;
}

/**
 * Turns an answer into the notice's text and role. Anything neither refused nor declined is an
 * approval, which splits on `printed`: an approval whose ticket did not reach the printer is an
 * alert, because somebody still has to act on it.
 */
function answerText(answer: ItemReviewAnswer): Outcome {
  if (answer.kind === 'refused') return { role: 'alert', text: refusalMessage(answer) };
  if (answer.kind === 'declined') return { role: 'status', text: 'Recusado.' };
  return answer.printed
    ? { role: 'status', text: 'Aprovado: enviado para o preparo.' }
    : {
        role: 'alert',
        text: 'Aprovado, mas a comanda não foi para a impressora. Toque em "Aprovar" de novo.',
      };
}

/**
 * One waiting line with its two actions. It holds no state: the screen owns the busy set and
 * starts the reviews, so this only reports the taps.
 */
function LineEntry({
  line,
  busy,
  onApprove,
  onRefuse,
}: {
  line: PendingLineView;
  /**
   * True while a review containing this line is under way. It disables both buttons, so the line
   * cannot be approved and refused at the same time.
   */
  busy: boolean;
  onApprove(): void;
  onRefuse(): void;
}) {
  return (
    <li
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: StaffSizes.gap,
        padding: '12px 14px',
        borderTop: `1px solid ${AppColors.lightGrey}`,
      }}
    >
      <div style={{ flex: '1 1 240px', minWidth: 0 }}>
        <div style={{ fontSize: StaffSizes.text, fontWeight: 700 }}>{line.title}</div>
        <LineDetails options={line.options} note={line.note} />
        <div style={{ fontSize: StaffSizes.smallText, color: AppColors.greyText }}>
          {line.clientName !== '' ? `${line.clientName} · ` : ''}
          {line.waitingText}
        </div>
      </div>
      <StaffButton disabled={busy} label={`Aprovar ${line.title}`} onClick={onApprove}>
        Aprovar
      </StaffButton>
      <StaffButton kind="danger" disabled={busy} label={`Recusar ${line.title}`} onClick={onRefuse}>
        Recusar
      </StaffButton>
    </li>
  );
}

export function ApprovalsScreen({ placeId }: StaffSectionProps) {
  const services = useApprovalServices();
  // The value is undefined until a first list is there, which is different from an empty list; the
  // rendering below relies on that to tell loading from nothing waiting.
  const pending = useRecoveringLiveStream(() => services.watchPendingLines(placeId), placeId);
  const now = useClock(WAITING_TICK_MS);
  // Computed again for a new list and also on each clock tick, since the waiting texts depend on
  // `now` even when no line changes.
  const tables = useMemo(() => approvalTables(pending.value ?? [], now), [pending.value, now]);
  // Line ids rather than one flag, so reviews of different lines can run side by side without
  // blocking the whole screen.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [refusing, setRefusing] = useState<Refusing | undefined>(undefined);
  const [status, setStatus] = useState<ReviewStatus | undefined>(undefined);
  const waitingIds = useMemo(() => tables.flatMap((table) => table.lines.map((line) => line.id)), [tables]);
  // The lines waiting as last drawn, for an answer to know what else was waiting when it came.
  const waitingNow = useRef(waitingIds);
  // The ref is updated after the render is committed, so an answer that arrives later reads the
  // latest drawn list through it.
  useEffect(() => {
    waitingNow.current = waitingIds;
  }, [waitingIds]);
  // Once the list changed under it, the status would read as another line's: it goes.
  if (status && !reviewStatusStays(status.scope, waitingIds)) setStatus(undefined);

  // Sends one review of the given lines: a refusal when there is a reason, otherwise an approval.
  // The default id is evaluated on each call that omits it, so a fresh tap gets a new id, while
  // the retry passes the old one. Failures end in the notice, so callers can drop the promise.
  async function review(lineIds: string[], reason?: string, reviewId = services.newReviewId(placeId)) {
    // The updater form adds to the current set. Using the `busy` of this render could lose the ids
    // of another review that started or ended in between.
    setBusy((current) => new Set([...current, ...lineIds]));
    setStatus(undefined);
    const request = { placeId, reviewId, orderItemIds: lineIds };
    // `waitingIds` would be the list from the render in which the button was tapped; the ref gives
    // the one on screen when the answer comes. `reviewed` says whether the lines were handled and
    // so may leave without taking the status along.
    const answered = (outcome: Outcome, reviewed: boolean) =>
      setStatus({ outcome, scope: reviewStatusScope(lineIds, reviewed, waitingNow.current) });
    try {
      const answer =
        reason === undefined
          ? await services.approve(request)
          : await services.refuse({ ...request, reason });
      // A refused answer left the lines unhandled, so it is scoped like a lost one.
      answered(answerText(answer), answer.kind !== 'refused');
    } catch {
      answered(
        {
          role: 'alert',
          text: 'Sem resposta do servidor.',
          // Keeps the same lines, reason and id, even if the table has gained lines since.
          // Starting it clears this notice and marks the lines busy again.
          retry: () => void review(lineIds, reason, reviewId),
        },
        false,
      );
    } finally {
      // Runs after success and failure alike, and frees only this review's lines: with a, b and c
      // busy, the end of a review of a and b leaves c busy.
      setBusy((current) => new Set([...current].filter((id) => !lineIds.includes(id))));
    }
  }

  const tableCard = (table: ApprovalTableView) => {
    const ids = table.lines.map((line) => line.id);
    // One busy line is enough to hold back the button for the whole table, because its request
    // would include that line again. The table's other lines can still be reviewed one by one.
    const tableBusy = ids.some((id) => busy.has(id));
    return (
      <article
        key={table.tableNumber}
        aria-label={table.title}
        style={{ background: AppColors.white, borderRadius: StaffSizes.radius, overflow: 'hidden' }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: StaffSizes.gap, padding: '12px 14px' }}>
          <h3 style={{ margin: 0, fontSize: StaffSizes.title, flex: 1 }}>{table.title}</h3>
          {table.lines.length > 1 && (
            <StaffButton
              disabled={tableBusy}
              label={`Aprovar todos da ${table.title}`}
              onClick={() => void review(ids)}
            >
              Aprovar todos
            </StaffButton>
          )}
        </header>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {table.lines.map((line) => (
            <LineEntry
              key={line.id}
              line={line}
              busy={busy.has(line.id)}
              onApprove={() => void review([line.id])}
              onRefuse={() => {
                // Cleared here as well as in `review`, which runs only once the refusal is
                // confirmed; otherwise the earlier outcome would stay visible behind the dialog.
                setStatus(undefined);
                setRefusing({ subject: line.title, lineIds: [line.id] });
              }}
            />
          ))}
        </ul>
      </article>
    );
  };

  // The order of the cases matters. A missing list shows the error or the loading text, an empty
  // one says nothing is waiting, and a list that is present is drawn even if the stream also
  // reports an error.
  return (
    <section
      aria-label="Aprovações"
      style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}
    >
      <h2 style={{ margin: 0, fontSize: StaffSizes.title }}>Aguardando aprovação</h2>
      <OutcomeNotice outcome={status?.outcome} />
      {pending.value === undefined ? (
        <StaffNotice role="status">{pending.error ? 'Sem resposta do servidor.' : 'Carregando…'}</StaffNotice>
      ) : tables.length === 0 ? (
        <StaffNotice role="status">Nenhum item aguardando aprovação.</StaffNotice>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 460px), 1fr))',
            gap: StaffSizes.gap,
            alignItems: 'start',
          }}
        >
          {tables.map(tableCard)}
        </div>
      )}
      {refusing && (
        <RefusalDialog
          subject={refusing.subject}
          onClose={() => setRefusing(undefined)}
          onRefuse={(reason) => {
            // Closes the dialog before the request goes out, so the outcome shows in the screen's
            // notice. `refusing` on the next line still holds this render's value, since setting
            // the state does not change it here.
            setRefusing(undefined);
            void review(refusing.lineIds, reason);
          }}
        />
      )}
    </section>
  );
}
