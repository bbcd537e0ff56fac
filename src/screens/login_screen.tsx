/**
 * The sign-in screen of a tablet that is not prepared yet: staff sign in with e-mail and password, the user's
 * places are listed, and the place selection replaces this screen. Landscape: a brand panel beside the form;
 * portrait: one centred column.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenNavigation } from '../core/navigation';
import { getErrorMessage, validateEmail, validatePassword } from '../rules/setup_rules';
import { AppColors } from '../core/theme';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useSetupServices } from '../services/setup_services';
import { AppIcon, type AppIconName } from '../widgets/app_icons';
import { SetupButton } from '../widgets/setup_button';
import { useAppVersionText } from '../widgets/use_app_version_text';
import { signIn } from '../session';
import { useIdleShowcaseHold } from '../widgets/inactivity_detector';

export const APP_ICON_ASSET = 'assets/icons/app_icon.png';

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} is not a text: ${String(value)}`);
  return value;
}

export function LoginScreen() {
  const navigator = useNavigator();
  // Staff setting the tablet up may pause: no showcase covers the set-up.
  useIdleShowcaseHold();
  const services = useSetupServices();
  const isShown = useMounted();
  const { width: w, height: h, isLandscape } = useScreenSize();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const versionText = useAppVersionText();

  async function handleLogin() {
    const errors = { email: validateEmail(email), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) return;

    setLoading(true);
    setErrorText(null);
    try {
      const result = await services.signIn(email.trim(), password);
      if (!isShown()) return;
      if (result.success !== true) {
        setErrorText(getErrorMessage(result.error));
        setLoading(false);
        return;
      }
      const uid = requireText(result.user.uid, 'uid');
      signIn({
        uid,
        email: requireText(result.user.email, 'email'),
        idToken: requireText(result.user.idToken, 'idToken'),
      });

      const placesResult = await services.getUserPlaces(uid);
      if (!isShown()) return;
      if (placesResult.success && placesResult.places.length > 0) {
        ScreenNavigation.replaceWith(navigator, 'PlaceSelectionScreen', {
          uid,
          places: placesResult.places,
          isAdmin: placesResult.isAdmin,
          hasMore: placesResult.hasMore,
          lastPlaceName: placesResult.lastPlaceName ?? null,
        });
        return;
      }
      setErrorText(
        placesResult.success ? 'Você não tem acesso a nenhum estabelecimento' : placesResult.error,
      );
      setLoading(false);
    } catch (error) {
      if (!isShown()) return;
      setErrorText(`Erro ao fazer login: ${String(error)}`);
      setLoading(false);
    }
  }

  const fontBase = isLandscape ? 0.011 * w : 0.035 * w;
  const form = (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!loading) void handleLogin();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: fontBase }}
    >
      <TextField
        label="Email"
        type="email"
        icon="mail"
        hint="nome@restaurante.com.br"
        value={email}
        onChange={setEmail}
        error={fieldErrors.email}
        fontSize={fontBase}
        autoComplete="username"
      />
      <TextField
        label="Senha"
        type="password"
        icon="lock"
        hint="••••••••"
        value={password}
        onChange={setPassword}
        error={fieldErrors.password}
        fontSize={fontBase}
        autoComplete="current-password"
      />
      {errorText !== null && (
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            borderRadius: 8,
            background: '#FFEBEE',
            border: '1px solid #EF5350',
            color: '#B71C1C',
            fontSize: fontBase,
          }}
        >
          <AppIcon name="error" color="#D32F2F" size={fontBase * 1.6} />
          <span>{errorText}</span>
        </div>
      )}
      <SetupButton
        type="submit"
        label="Entrar"
        loading={loading}
        disabled={loading}
        style={{ height: (isLandscape ? 0.08 : 0.06) * h, width: '100%', fontSize: fontBase * 1.2 }}
      />
      {versionText !== '' && (
        <div style={{ textAlign: 'center', color: AppColors.greyText, fontSize: fontBase * 0.85 }}>
          {versionText}
        </div>
      )}
    </form>
  );

  const page: CSSProperties = {
    width: '100%',
    height: h,
    background: AppColors.white,
    fontFamily: 'Inter',
    color: AppColors.mainText,
    boxSizing: 'border-box',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  };

  if (isLandscape) {
    return (
      <div style={{ ...page, display: 'flex' }}>
        <div
          style={{
            flex: 5,
            background: AppColors.signInPanel,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.02 * h,
          }}
        >
          <AppIconImage size={0.15 * w} />
          <div style={{ color: AppColors.white, fontWeight: 700, fontSize: 0.03 * w, letterSpacing: 1.5 }}>
            Vimo.menu
          </div>
        </div>
        <div style={{ flex: 7, display: 'flex', justifyContent: 'center', overflowY: 'auto' }}>
          <div style={{ width: '100%', maxWidth: 0.35 * w, margin: 'auto 0', padding: '24px 0' }}>
            <Heading fontSize={0.024 * w}>Bem-vindo</Heading>
            <div
              style={{ color: AppColors.greyText, fontSize: fontBase * 1.1, margin: `8px 0 ${0.04 * h}px` }}
            >
              Faça login para continuar
            </div>
            {form}
          </div>
        </div>
      </div>
    );
  }

  return (
    <div style={{ ...page, overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: `${0.04 * h}px ${0.08 * w}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppIconImage size={0.25 * w} />
        </div>
        <Heading fontSize={0.07 * w}>Vimo.menu</Heading>
        <div style={{ color: AppColors.greyText, fontSize: fontBase, margin: `8px 0 ${0.03 * h}px` }}>
          Faça login para continuar
        </div>
        <div style={{ textAlign: 'left' }}>{form}</div>
      </div>
    </div>
  );
}

function Heading({ fontSize, children }: { fontSize: number; children: ReactNode }) {
  return <h1 style={{ margin: 0, fontWeight: 700, fontSize }}>{children}</h1>;
}

function AppIconImage({ size }: { size: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${APP_ICON_ASSET}`}
      alt="Vimo"
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}

function TextField(props: {
  label: string;
  type: 'email' | 'password';
  icon: AppIconName;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  fontSize: number;
  autoComplete: string;
}) {
  const id = `login-${props.type}`;
  const invalid = props.error !== null;
  return (
    <div>
      <label
        htmlFor={id}
        style={{
          display: 'block',
          fontSize: props.fontSize * 0.9,
          color: AppColors.greyText,
          marginBottom: 4,
        }}
      >
        {props.label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 12px',
          background: '#F5F5F5',
          border: `1px solid ${invalid ? '#D32F2F' : AppColors.lightGrey}`,
          borderRadius: 10,
          color: AppColors.greyText,
        }}
      >
        <AppIcon name={props.icon} size={props.fontSize * 1.6} />
        <input
          id={id}
          type={props.type}
          inputMode={props.type === 'email' ? 'email' : undefined}
          placeholder={props.hint}
          value={props.value}
          autoComplete={props.autoComplete}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: `${props.fontSize}px 0`,
            fontFamily: 'Inter',
            fontSize: props.fontSize * 1.1,
            color: AppColors.mainText,
          }}
        />
      </div>
      {invalid && (
        <div id={`${id}-error`} style={{ color: '#D32F2F', fontSize: props.fontSize * 0.85, marginTop: 4 }}>
          {props.error}
        </div>
      )}
    </div>
  );
}
