// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation helpers and start-up use.
import { StandInScreen } from '../widgets/stand_in_screen';

export function HorizontalModalPedidoEnviado() {
  return <StandInScreen title="Seu pedido foi enviado!" />;
}
