// One poem in a list: title and excerpt at the left, dynasty and author at the right.
import type { PoemRecord } from './poem-set';
import './PoemRow.css';

interface Props {
  poem: PoemRecord;
  onClick: (poem: PoemRecord) => void;
}

export function PoemRow({ poem, onClick }: Props) {
  return (
    <button type="button" class="poem-row" onClick={() => onClick(poem)}>
      <span class="poem-row-main">
        <span class="poem-row-title">{poem.mingcheng}</span>
        <span class="poem-row-excerpt">{poem.zhaiyao}</span>
      </span>
      <span class="poem-row-author">
        [{poem.chaodai}]{poem.zuozhe}
      </span>
    </button>
  );
}
