// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// welcome screen uses.
import { StandInScreen } from '../widgets/stand_in_screen';

export function KioskAdminLogin() {
  return <StandInScreen title="Administração do quiosque" />;
}
