// The bar at the bottom of the reading and review pages: the user answers whether they can recite the poem.
import './PoetryPlanDetailScreen.css';

interface Props {
  onClickUnknown: () => void;
  onClickKnown: () => void;
}

export function AnswerBar({ onClickUnknown, onClickKnown }: Props) {
  return (
    <div class="week-actions">
      <button type="button" class="week-button week-button-unknown" onClick={onClickUnknown}>
        不会背
      </button>
      <button type="button" class="week-button week-button-known" onClick={onClickKnown}>
        已会背
      </button>
    </div>
  );
}
