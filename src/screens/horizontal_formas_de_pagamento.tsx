// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation helpers use.
export interface HorizontalFormasDePagamentoProps {
  /** The amount to pay, in reais. */
  amount: number;
}

export function HorizontalFormasDePagamento({ amount }: HorizontalFormasDePagamentoProps) {
  return <div style={{ padding: 24 }}>HorizontalFormasDePagamento {amount}</div>;
}
