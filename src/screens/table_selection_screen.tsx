// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation helpers and start-up use.
export function TableSelectionScreen() {
  return <div style={{ padding: 24 }}>TableSelectionScreen</div>;
}
