/** What the guest chose for a line, under its name: its options, one a line, and its note. */
import { StaffSizes } from '../../core/theme';

export function LineDetails({ options, note }: { options: readonly string[]; note: string }) {
  return (
    <>
      {options.map((option, index) => (
        <div key={index} style={{ fontSize: StaffSizes.smallText }}>
          {option}
        </div>
      ))}
      {note !== '' && <div style={{ fontSize: StaffSizes.smallText, fontStyle: 'italic' }}>Obs: {note}</div>}
    </>
  );
}
