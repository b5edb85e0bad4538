// A ring that fills clockwise from the top, drawn from two clipped halves.
import type { ComponentChildren } from 'preact';
import './ProgressRing.css';

interface Props {
  /** Diameter in pixels. */
  size?: number;
  /** 0 to 100. */
  progress: number;
  children?: ComponentChildren;
}

export function ProgressRing({ size = 93, progress, children }: Props) {
  const angle = Math.min(360, Math.max(0, (Number(progress) || 0) * 3.6));
  const half = size / 2;
  const box = { width: `${half}px`, height: `${size}px` };
  // Each half hides a half disc on its far side and turns it into view.
  const rightTurn = Math.min(angle, 180);
  const leftTurn = Math.max(angle - 180, 0);
  return (
    <div class="progress-ring" style={{ width: `${size}px`, height: `${size}px` }}>
      <div class="progress-ring-half" style={{ ...box, left: `${half}px` }}>
        <div
          class="progress-ring-fill"
          style={{
            ...box,
            left: `${-half}px`,
            borderRadius: `${half}px 0 0 ${half}px`,
            transformOrigin: 'right center',
            transform: `rotate(${rightTurn}deg)`,
          }}
        />
      </div>
      <div class="progress-ring-half" style={{ ...box, left: '0' }}>
        <div
          class="progress-ring-fill"
          style={{
            ...box,
            left: `${half}px`,
            borderRadius: `0 ${half}px ${half}px 0`,
            transformOrigin: 'left center',
            transform: `rotate(${leftTurn}deg)`,
            visibility: angle > 180 ? 'visible' : 'hidden',
          }}
        />
      </div>
      <div class="progress-ring-inner">{children}</div>
    </div>
  );
}
