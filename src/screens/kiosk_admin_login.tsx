// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// welcome screen uses.

export function KioskAdminLogin() {
  return <div style={{ padding: 24 }}>KioskAdminLogin</div>;
}
