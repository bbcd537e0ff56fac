/**
 * The staff app's sign-in: e-mail and password of the member of staff, checked and refused with the tablet's own
 * texts; once signed in, the shell reads the member and their places.
 */
import { useState, type CSSProperties } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { getErrorMessage, validateEmail, validatePassword } from '../../rules/setup_rules';
import { useStaffServices } from '../services/staff_services';
import { StaffButton, StaffNotice, StaffPage } from '../widgets/staff_ui';

export interface StaffSignInScreenProps {
  /** Why the kept sign-in could not enter, shown until the next try. */
  message?: string | null;
  /** After the sign-in: the shell enters for this user; gives the message to show when it cannot. */
  onSignedIn(uid: string): Promise<string | null>;
}

const FIELD: CSSProperties = {
  minHeight: StaffSizes.target,
  padding: '0 14px',
  fontSize: StaffSizes.text,
  borderRadius: StaffSizes.radius,
  border: `2px solid ${AppColors.lightGrey}`,
  fontFamily: 'inherit',
};

/**
 * The input sits inside its label, which ties the two together without an id. `onChange` is taken
 * out of the spread because callers want the text, not the event.
 */
function TextField({
  label,
  onChange,
  ...input
}: {
  label: string;
  type: 'email' | 'password';
  autoComplete: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: StaffSizes.text }}>
      {label}
      <input {...input} onChange={(event) => onChange(event.target.value)} style={FIELD} />
    </label>
  );
}

/**
 * Holds the form and its single message. `message` is only the first value of `error`: a change of
 * the prop while the screen is mounted is not shown.
 */
export function StaffSignInScreen({ message = null, onSignedIn }: StaffSignInScreenProps) {
  const services = useStaffServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(message);

  async function submit() {
    // The e-mail is checked and sent without surrounding spaces, while the password is used
    // exactly as typed. Because of `??` the password is checked only when the e-mail has no
    // complaint, so one message is shown at a time and the e-mail's comes first.
    const invalid = validateEmail(email.trim()) ?? validatePassword(password);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // Set after the validation, so an invalid form returns early without ever disabling the
    // button.
    setBusy(true);
    setError(null);
    try {
      const result = await services.signIn(email.trim(), password);
      // A sign-in that succeeds is not yet an entry: `onSignedIn` still has to read the member and
      // the places. It gives null when the shell has moved on, which leaves no message, or a text
      // that is shown here just like a refused sign-in.
      setError(result.success ? await onSignedIn(result.user.uid) : getErrorMessage(result.error));
    } catch (failure) {
      // Reached by anything thrown in the `try`, from the sign-in itself or from `onSignedIn`;
      // refusals come back as values and do not pass here.
      setError(`Erro ao fazer login: ${String(failure)}`);
    } finally {
      // Runs after success, refusal and exception alike, so a member who stays on this screen can
      // try again.
      setBusy(false);
    }
  }

  return (
    <StaffPage title="Entrar na equipe">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          // Ignores a submit that arrives while the previous one is still running, so two sign-ins
          // do not overlap.
          if (!busy) void submit();
        }}
        style={{
          maxWidth: 460,
          margin: '8vh auto 0',
          display: 'flex',
          flexDirection: 'column',
          gap: StaffSizes.gap * 1.5,
          background: AppColors.white,
          padding: 28,
          borderRadius: StaffSizes.radius * 1.5,
        }}
      >
        <h1 style={{ margin: 0, fontSize: StaffSizes.title * 1.2, color: AppColors.brandStrong }}>
          Vimo Equipe
        </h1>
        <p style={{ margin: 0, fontSize: StaffSizes.text, color: AppColors.greyText }}>
          Cozinha, aprovações e salão do seu estabelecimento.
        </p>
        <TextField label="Email" type="email" autoComplete="username" value={email} onChange={setEmail} />
        <TextField
          label="Senha"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
        />
        {error !== null && <StaffNotice role="alert">{error}</StaffNotice>}
        <StaffButton type="submit" disabled={busy}>
          {busy ? 'Entrando…' : 'Entrar'}
        </StaffButton>
      </form>
    </StaffPage>
  );
}
