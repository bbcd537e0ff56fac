// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalFormasDePagamentoPixProps {
  /** The amount to charge, in reais. */
  amount: number;
}

export function HorizontalFormasDePagamentoPix(_props: HorizontalFormasDePagamentoPixProps) {
  return <StandInScreen title="Pagamento por PIX" />;
}
