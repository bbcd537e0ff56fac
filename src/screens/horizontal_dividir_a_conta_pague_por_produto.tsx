// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalDividirAContaPaguePorProdutoProps {
  /** The bill's remaining amount, in reais. */
  amount: number;
}

export function HorizontalDividirAContaPaguePorProduto(_props: HorizontalDividirAContaPaguePorProdutoProps) {
  return <StandInScreen title="Pagar por produto" />;
}
