// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalDividirAContaDividirIgualmenteProps {
  /** The amount to split, in reais. */
  amount: number;
}

export function HorizontalDividirAContaDividirIgualmente(
  _props: HorizontalDividirAContaDividirIgualmenteProps,
) {
  return <StandInScreen title="Dividir igualmente" />;
}
