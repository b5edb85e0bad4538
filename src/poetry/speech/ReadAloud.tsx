// The 朗读 control of the poem pages and its speed: pressed while the poem is read aloud; the speed
// button shows the speed the next line takes, "正常" or "慢".
import '../SelfTest.css';
import './speech.css';

interface Props {
  /** Drawn before the screen knows whether the phone can speak: the room, shown only where it can. */
  pending?: boolean;
  reading: boolean;
  slow: boolean;
  onClickRead: () => void;
  onClickRate: () => void;
}

export function ReadAloud({ pending, reading, slow, onClickRead, onClickRate }: Props) {
  // Two tools of the row, not one box: each wraps with the others on a narrow screen.
  const room = pending ? ' read-aloud-pending' : '';
  return (
    <>
      <button
        type="button"
        class={`self-test-button read-aloud-button${room}`}
        aria-pressed={reading ? 'true' : 'false'}
        onClick={onClickRead}
      >
        朗读
      </button>
      <button type="button" class={`self-test-button read-aloud-rate${room}`} onClick={onClickRate}>
        {slow ? '慢' : '正常'}
      </button>
    </>
  );
}
