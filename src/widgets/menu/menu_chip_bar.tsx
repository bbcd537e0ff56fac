/**
 * The menu's category bar, pinned at the top of the page once scrolled there: the top-level sections' chips and,
 * under them, the chosen one's subsections ("Carregando categorias..." before the place has sections); as high as
 * its rows.
 */
import { useGuestText, useSectionName } from '../../core/language';
import { AppColors, MenuSizes } from '../../core/theme';
import {
  CHIP_BAR_TEXTS,
  pinnedBarHeight,
  type CategoryChipModel,
  type ChipBar,
} from '../../rules/menu_chips';
import { CategoryChip } from '../category_chip';
import { MENU_NOTICE_TEXT, MenuDivider } from './menu_styles';

export function MenuChipBar(props: {
  bar: ChipBar;
  w: number;
  margin: number;
  onParentChip: (sectionId: string) => void;
  onChildChip: (sectionId: string) => void;
}) {
  const { bar, w } = props;
  const tr = useGuestText();
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: pinnedBarHeight(bar),
        boxSizing: 'border-box',
        background: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <nav
        aria-label={tr('Categorias')}
        style={{ padding: `10px ${props.margin}px 0`, height: bar.height, boxSizing: 'border-box' }}
      >
        {bar.state === 'loading' ? (
          <div style={{ ...MENU_NOTICE_TEXT, margin: 0, lineHeight: '70px' }}>
            {tr(CHIP_BAR_TEXTS.loading)}
          </div>
        ) : (
          <>
            <ChipRow
              chips={bar.firstRow}
              height={50}
              gap={MenuSizes.chipGap * w}
              onTap={props.onParentChip}
            />
            {bar.secondRow && (
              <div style={{ marginTop: 15 }}>
                <ChipRow
                  chips={bar.secondRow}
                  height={60}
                  gap={MenuSizes.chipGap * w}
                  onTap={props.onChildChip}
                />
              </div>
            )}
          </>
        )}
      </nav>
      <div style={{ flex: 1 }} />
      <MenuDivider />
    </div>
  );
}

function ChipRow(props: {
  chips: readonly CategoryChipModel[];
  height: number;
  gap: number;
  onTap: (sectionId: string) => void;
}) {
  const sectionName = useSectionName();
  return (
    <div
      style={{
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        gap: props.gap,
        overflowX: 'auto',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {props.chips.map((chip) => (
        <CategoryChip
          key={chip.sectionId}
          label={sectionName(chip.label, chip.sectionId)}
          selected={chip.selected}
          hasSubsections={chip.hasSubsections}
          compact={chip.compact}
          onTap={() => props.onTap(chip.sectionId)}
        />
      ))}
    </div>
  );
}
