// The title bar of the article pages: a back button and a centred title.
import { topInset } from '../ui/status-bar';
import { BACK } from './pictures';

export interface TitleBarProps {
  title: string;
  /** Status bar height to keep clear above the bar; the bar has no inset when it is not given. */
  navigationTop?: number;
  onBack: () => void;
  /** Stays at the top of the window while the page scrolls. */
  fixed?: boolean;
}

export function TitleBar({ title, navigationTop, onBack, fixed }: TitleBarProps) {
  return (
    <div
      class={fixed ? 'farm-bar farm-bar-fixed' : 'farm-bar'}
      style={navigationTop === undefined ? undefined : { paddingTop: topInset(0, navigationTop) }}
    >
      <button type="button" class="farm-bar-back" onClick={onBack} aria-label="返回">
        <img src={BACK} alt="" />
      </button>
      <h1 class="farm-bar-title">{title}</h1>
    </div>
  );
}
