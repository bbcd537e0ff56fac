/** A bill line's state ("Em preparo", "Pronto"...) in the guest's language, as a small coloured label. */
import { useGuestText } from '../core/language';
import { AppColors } from '../core/theme';
import { PROGRESS_TEXTS, type ItemProgress } from '../rules/bill_item_progress';

const COLOURS: Readonly<Record<ItemProgress, string>> = {
  waitingApproval: AppColors.warning,
  waiting: AppColors.greyText,
  preparing: AppColors.brandStrong,
  ready: AppColors.success,
  delivered: AppColors.greyText,
};

export function ItemProgressText({ progress, size }: { progress: ItemProgress; size: number }) {
  const tr = useGuestText();
  return (
    <div data-progress={progress} style={{ fontSize: size, fontWeight: 600, color: COLOURS[progress] }}>
      {tr(PROGRESS_TEXTS[progress])}
    </div>
  );
}
