// The back control at the left of a full-screen page's title bar.
import './BackButton.css';

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="back-button" aria-label="返回" onClick={onClick}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4.5 7.5 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
