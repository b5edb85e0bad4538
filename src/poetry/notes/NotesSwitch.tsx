// The 译文 switch of the poem pages: pressed while each line is followed by its modern reading.
import '../SelfTest.css';
import './notes.css';

interface SwitchProps {
  on: boolean;
  onClick: () => void;
  class?: string;
}

export function NotesSwitch({ on, onClick, class: extra }: SwitchProps) {
  return (
    <button
      type="button"
      class={`self-test-button notes-switch${extra ? ` ${extra}` : ''}`}
      aria-pressed={on ? 'true' : 'false'}
      onClick={onClick}
    >
      译文
    </button>
  );
}
