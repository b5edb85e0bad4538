// The 拼音 switch of the poem pages: pressed while the readings show over the characters.
import './SelfTest.css';
import './pinyin.css';

interface SwitchProps {
  on: boolean;
  onClick: () => void;
  class?: string;
}

export function PinyinSwitch({ on, onClick, class: extra }: SwitchProps) {
  return (
    <button
      type="button"
      class={`self-test-button pinyin-switch${extra ? ` ${extra}` : ''}`}
      aria-pressed={on ? 'true' : 'false'}
      onClick={onClick}
    >
      拼音
    </button>
  );
}
