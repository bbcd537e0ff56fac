/**
 * The menu's search overlay: a white bar with a close button, the search field and "Buscar" over a dimmed
 * screen; "Nenhum item encontrado" below the bar when the last search found nothing. A tap on the dimmed area
 * and Escape close it. Its state lives in the menu (`menuSearchReducer`).
 */
import { useState } from 'react';
import { AppColors, MenuSizes } from '../core/theme';
import { MENU_SEARCH_TEXTS, type MenuSearchState } from '../rules/menu_search';
import { useScreenSize } from '../platform/screen_size';
import { AppIcon } from './app_icons';
import { useGuestText } from '../core/language';

export const SEARCH_TITLE_ID = 'menu-search-title';

export interface MenuSearchOverlayProps {
  state: MenuSearchState;
  onType: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function MenuSearchOverlay({ state, onType, onSubmit, onClose }: MenuSearchOverlayProps) {
  const tr = useGuestText();
  const { width: w } = useScreenSize();
  const [focused, setFocused] = useState(false);
  if (!state.overlayOpen) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={SEARCH_TITLE_ID}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.overlay,
        fontFamily: 'Inter',
      }}
    >
      <form
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '16px 24px',
          background: AppColors.white,
        }}
      >
        <span
          id={SEARCH_TITLE_ID}
          style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
        >
          {tr('Buscar produtos')}
        </span>
        <button
          type="button"
          aria-label={tr('Fechar')}
          onClick={onClose}
          style={{
            width: 48,
            height: 48,
            flexShrink: 0,
            border: 'none',
            borderRadius: '50%',
            background: AppColors.lightFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AppIcon name="close" size={24} color={AppColors.mainText} />
        </button>
        <input
          type="search"
          enterKeyHint="search"
          aria-label={tr(MENU_SEARCH_TEXTS.hint)}
          placeholder={tr(MENU_SEARCH_TEXTS.hint)}
          autoFocus
          value={state.fieldText}
          onChange={(event) => onType(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            padding: '12px 16px',
            borderRadius: 8,
            border: focused ? `2px solid ${AppColors.brand}` : `1px solid ${AppColors.grey}`,
            outline: 'none',
            fontFamily: 'Inter',
            fontSize: 18,
          }}
        />
        <button
          type="submit"
          style={{
            padding: '12px 24px',
            border: 'none',
            borderRadius: 8,
            background: AppColors.brand,
            color: AppColors.white,
            fontFamily: 'Inter',
            fontWeight: 700,
            fontSize: 19,
            cursor: 'pointer',
          }}
        >
          {tr(MENU_SEARCH_TEXTS.submit)}
        </button>
      </form>
      {state.noResults && (
        <div
          role="status"
          style={{
            padding: 24,
            background: AppColors.white,
            textAlign: 'center',
            color: AppColors.dimText,
            fontSize: MenuSizes.noResultsText * w,
            fontWeight: 500,
          }}
        >
          {tr(MENU_SEARCH_TEXTS.noResults)}
        </div>
      )}
      <div data-testid="search-overlay-backdrop" style={{ flex: 1 }} onClick={onClose} />
    </div>
  );
}
