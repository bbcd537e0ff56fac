/**
 * The two alert dialogs of the order actions: a message with "OK" and a yes/no confirmation ("Sim", "Não"), their
 * buttons in the guest's language. Both are shown by the app's navigator over the current screen and never fail
 * towards their caller.
 */
import type { CSSProperties } from 'react';
import { useGuestText } from '../core/language';
import type { GuestTextKey } from '../rules/guest_texts/catalogue';
import { FFButtonWidget, type FFButtonOptions } from '../morvel/morvel_widgets';
import { MorvelTheme, TextStyleHelper } from '../morvel/morvel_theme';
import { appNavigatorKey, DialogTitle, useRoute, type NavigatorKey } from '../platform/navigator';
import { useIdleShowcaseHold } from './inactivity_detector';

const ACCENT = '#FD603A';
const SECONDARY_TEXT = '#57636C';

function buttonOptions(color: string, textColor: string): FFButtonOptions {
  return {
    height: 40,
    width: 120,
    color,
    textStyle: TextStyleHelper.override(MorvelTheme.titleSmall, textColor),
    borderRadius: 8,
    borderSide: { width: 1, color: 'transparent' },
  };
}

const dialogStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 28,
  padding: 24,
  minWidth: 280,
  maxWidth: 560,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  fontFamily: 'Inter',
};

interface AlertProps {
  title: string;
  message?: string;
  actions: readonly { text: GuestTextKey; color: string; textColor: string; result: boolean | undefined }[];
}

/** Awaits the guest's answer: the idle showcase does not cover it. */
function AlertDialog({ title, message, actions }: AlertProps) {
  const route = useRoute();
  const tr = useGuestText();
  useIdleShowcaseHold();
  return (
    <div style={dialogStyle}>
      <DialogTitle style={{ margin: 0, fontSize: 24, fontWeight: 400, color: '#131313' }}>
        {title}
      </DialogTitle>
      {message ? <p style={{ margin: '16px 0 0', fontSize: 14, color: SECONDARY_TEXT }}>{message}</p> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        {actions.map((action) => (
          <FFButtonWidget
            key={action.text}
            text={tr(action.text)}
            options={buttonOptions(action.color, action.textColor)}
            onPressed={() => route.close(action.result)}
          />
        ))}
      </div>
    </div>
  );
}

/** Shows the title and, when given and not empty, the message; completes when the dialog is closed. */
export async function showMessageDialog(
  title: string,
  message?: string,
  navigatorKey: NavigatorKey = appNavigatorKey,
): Promise<void> {
  try {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    await navigator.showDialog(
      <AlertDialog
        title={title}
        message={message}
        actions={[{ text: 'OK', color: ACCENT, textColor: '#FFFFFF', result: undefined }]}
      />,
      { role: 'alertdialog' },
    );
  } catch {
    // A dialog that cannot be shown is dropped.
  }
}

/** True only when the guest pressed "Sim"; "Não", a tap outside, the back action or a failure give false. */
export async function showConfirmationDialog(
  title: string,
  message: string,
  navigatorKey: NavigatorKey = appNavigatorKey,
): Promise<boolean> {
  try {
    const navigator = navigatorKey.current;
    if (!navigator) return false;
    const result = await navigator.showDialog<boolean>(
      <AlertDialog
        title={title}
        message={message}
        actions={[
          { text: 'Sim', color: ACCENT, textColor: '#FFFFFF', result: true },
          { text: 'Não', color: '#FFFFFF', textColor: SECONDARY_TEXT, result: false },
        ]}
      />,
      { role: 'alertdialog' },
    );
    return result === true;
  } catch {
    return false;
  }
}
