// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation helpers use.
import { formatNumber } from '../morvel/morvel_util';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalFormasDePagamentoProps {
  /** The amount to pay, in reais. */
  amount: number;
}

export function HorizontalFormasDePagamento({ amount }: HorizontalFormasDePagamentoProps) {
  return <StandInScreen title={`Formas de pagamento: ${formatNumber(amount)}`} />;
}
