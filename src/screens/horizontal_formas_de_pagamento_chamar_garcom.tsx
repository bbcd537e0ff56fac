// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalFormasDePagamentoChamarGarcomProps {
  /** The amount to pay, in reais. */
  amount: number;
  /** The chosen method's label ("Cartão" or "Dinheiro"). */
  methodLabel: string;
}

export function HorizontalFormasDePagamentoChamarGarcom(
  _props: HorizontalFormasDePagamentoChamarGarcomProps,
) {
  return <StandInScreen title="Pagamento com o garçom" />;
}
