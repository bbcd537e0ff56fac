// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import { StandInScreen } from '../widgets/stand_in_screen';

export function KioskConfigScreen() {
  return <StandInScreen title="Configuração do quiosque" />;
}
