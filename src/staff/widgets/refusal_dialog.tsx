/** "Recusar": the reason of a refusal, a quick one or typed, before the line is cancelled. */
import { useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { QUICK_REFUSAL_REASONS, refusalReason } from '../../rules/approvals_screen';
import { MAX_REASON_LENGTH } from '../../rules/item_review_request';
import { StaffButton } from './staff_ui';

/**
 * The dialog only reports: neither callback hides it, so the parent has to stop rendering it after
 * a refusal as well as after "Voltar".
 */
export interface RefusalDialogProps {
  /** What is refused: "2x CAIPIRINHA" or "Mesa 3". */
  subject: string;
  /**
   * Receives what `refusalReason` returned, not the raw text of the field.
   */
  onRefuse(reason: string): void;
  /**
   * Called by "Voltar" alone; confirming a refusal doesn't call it.
   */
  onClose(): void;
}

export function RefusalDialog({ subject, onRefuse, onClose }: RefusalDialogProps) {
  // One text for both ways: a quick reason replaces what was typed and can then be edited. Its
  // button is pressed only while the text equals it exactly, so one more letter releases it.
  const [typed, setTyped] = useState('');
  // Empty or undefined means there is no usable reason yet, which disables "Recusar". The `reason
  // &&` in its handler repeats the test so that `onRefuse` gets a string.
  const reason = refusalReason(typed);
  // `maxLength` limits typing, not a value set by code, so the quick reasons have to fit
  // `MAX_REASON_LENGTH` by themselves. The title's id is fixed: two of these dialogs at once would
  // share it.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: AppColors.overlay,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="refusal-title"
        style={{
          background: AppColors.white,
          borderRadius: StaffSizes.radius * 1.5,
          padding: 24,
          width: 'min(560px, 100%)',
          display: 'flex',
          flexDirection: 'column',
          gap: StaffSizes.gap,
        }}
      >
        <h2 id="refusal-title" style={{ margin: 0, fontSize: StaffSizes.title }}>
          Recusar {subject}
        </h2>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {QUICK_REFUSAL_REASONS.map((quick) => (
            <StaffButton
              key={quick}
              kind="secondary"
              pressed={typed === quick}
              onClick={() => setTyped(quick)}
            >
              {quick}
            </StaffButton>
          ))}
        </div>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: StaffSizes.text }}>
          Motivo
          <textarea
            value={typed}
            maxLength={MAX_REASON_LENGTH}
            rows={3}
            onChange={(event) => setTyped(event.target.value)}
            style={{
              fontSize: StaffSizes.text,
              fontFamily: 'inherit',
              padding: 10,
              borderRadius: StaffSizes.radius,
            }}
          />
        </label>
        <div style={{ display: 'flex', gap: StaffSizes.gap, justifyContent: 'flex-end' }}>
          <StaffButton kind="secondary" onClick={onClose}>
            Voltar
          </StaffButton>
          <StaffButton kind="danger" disabled={!reason} onClick={() => reason && onRefuse(reason)}>
            Recusar
          </StaffButton>
        </div>
      </div>
    </div>
  );
}
