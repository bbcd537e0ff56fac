/**
 * The change-table dialog behind the menu's table badge: staff type the change-table password; the right one
 * closes the dialog with "accepted" (the menu then opens the table selection), a wrong one closes it with the red
 * "Senha incorreta!". After five wrong passwords in a row tries are refused for a while (the count outlives the
 * dialog). The typed password is never logged.
 */
import { useState } from 'react';
import { AppColors, MenuSizes } from '../core/theme';
import { CHANGE_TABLE_TEXTS, passwordFieldText, tryChangeTablePassword } from '../rules/change_table_guard';
import { useDialogTitleId, useNavigator, useRoute } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useMenuServices } from '../services/menu_services';
import { AppIcon } from './app_icons';

/** What the dialog closes with after the right password. */
export const CHANGE_TABLE_ACCEPTED = 'accepted';

export function ChangeTableDialog() {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const navigator = useNavigator();
  const services = useMenuServices();
  const { width: w } = useScreenSize();
  const [password, setPassword] = useState('');
  const [focused, setFocused] = useState(false);

  async function confirm() {
    const outcome = await tryChangeTablePassword(
      services.changeTableGuard,
      password,
      services.verifyChangeTablePassword,
      services.clock,
    );
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'accepted') return route.close(CHANGE_TABLE_ACCEPTED);
    route.close();
    navigator.showSnackBar({ message: outcome.message, backgroundColor: AppColors.error, durationMs: 4000 });
  }

  const buttonBase = {
    padding: '10px 20px',
    borderRadius: 8,
    fontFamily: 'Inter',
    fontWeight: 700,
    fontSize: 19,
    cursor: 'pointer',
  } as const;

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void confirm();
      }}
      style={{
        width: Math.max(360, 0.3 * w),
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 16,
        background: AppColors.white,
        color: AppColors.mainText,
        fontFamily: 'Inter',
      }}
    >
      <h2
        id={titleId}
        style={{
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          fontSize: MenuSizes.dialogTitle * w,
        }}
      >
        <AppIcon name="lock" size={MenuSizes.dialogTitle * w * 1.4} color={AppColors.brand} />
        {CHANGE_TABLE_TEXTS.title}
      </h2>
      <label
        htmlFor="change-table-password"
        style={{
          display: 'block',
          marginTop: 16,
          color: AppColors.dimText,
          fontSize: MenuSizes.dialogPrompt * w,
          fontWeight: 500,
        }}
      >
        {CHANGE_TABLE_TEXTS.prompt}
      </label>
      <input
        id="change-table-password"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        autoFocus
        placeholder={CHANGE_TABLE_TEXTS.hint}
        value={password}
        onChange={(event) => setPassword(passwordFieldText(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          marginTop: 20,
          padding: '12px 14px',
          borderRadius: 8,
          border: focused ? `2px solid ${AppColors.brand}` : `1px solid ${AppColors.grey}`,
          outline: 'none',
          fontFamily: 'Inter',
          fontSize: 18,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 24 }}>
        <button
          type="button"
          onClick={() => route.close()}
          style={{ ...buttonBase, border: 'none', background: 'transparent', color: AppColors.dimText }}
        >
          {CHANGE_TABLE_TEXTS.cancel}
        </button>
        <button
          type="submit"
          style={{ ...buttonBase, border: 'none', background: AppColors.brand, color: AppColors.white }}
        >
          {CHANGE_TABLE_TEXTS.confirm}
        </button>
      </div>
    </form>
  );
}
