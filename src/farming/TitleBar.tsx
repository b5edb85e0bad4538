// The title bar of the article pages: a back button and a centred title.
import { farmingPicture } from './farm-article';

export interface TitleBarProps {
  title: string;
  navigationTop: number;
  onBack: () => void;
  /** Stays at the top of the window while the page scrolls. */
  fixed?: boolean;
}

export function TitleBar({ title, navigationTop, onBack, fixed }: TitleBarProps) {
  return (
    <div class={fixed ? 'farm-bar farm-bar-fixed' : 'farm-bar'} style={{ paddingTop: `${navigationTop}px` }}>
      <button type="button" class="farm-bar-back" onClick={onBack} aria-label="返回">
        <img src={farmingPicture('back.png')} alt="" />
      </button>
      <h1 class="farm-bar-title">{title}</h1>
    </div>
  );
}
