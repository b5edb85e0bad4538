// The 朗读 control of the poem pages and its speed: pressed while the poem is read aloud; the speed
// button shows the speed the next line takes, "正常" or "慢".
import '../SelfTest.css';
import './speech.css';

interface Props {
  reading: boolean;
  slow: boolean;
  onClickRead: () => void;
  onClickRate: () => void;
}

export function ReadAloud({ reading, slow, onClickRead, onClickRate }: Props) {
  return (
    <span class="read-aloud">
      <button
        type="button"
        class="self-test-button read-aloud-button"
        aria-pressed={reading ? 'true' : 'false'}
        onClick={onClickRead}
      >
        朗读
      </button>
      <button type="button" class="self-test-button read-aloud-rate" onClick={onClickRate}>
        {slow ? '慢' : '正常'}
      </button>
    </span>
  );
}
