// The 译文 switch of the poem pages: pressed while each line is followed by its modern reading. On a
// poem without notes (or before the poem is known) it keeps its room in the row of tools, unseen,
// so the other tools never move as the page learns which poem it shows.
import '../SelfTest.css';
import './notes.css';

interface SwitchProps {
  on: boolean;
  onClick: () => void;
  /** The poem has no notes: the switch keeps its room, unseen and out of reach. */
  hidden?: boolean;
  class?: string;
}

export function NotesSwitch({ on, onClick, hidden, class: extra }: SwitchProps) {
  return (
    <button
      type="button"
      class={`self-test-button notes-switch${hidden ? ' notes-switch-room' : ''}${extra ? ` ${extra}` : ''}`}
      aria-pressed={on ? 'true' : 'false'}
      aria-hidden={hidden ? 'true' : undefined}
      tabIndex={hidden ? -1 : undefined}
      disabled={hidden}
      onClick={onClick}
    >
      译文
    </button>
  );
}
