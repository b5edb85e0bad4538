// The bar at the top of the full-screen poetry pages: back at the left, a title, a control at the right.
import type { ComponentChildren } from 'preact';
import { BACK, LIKE, LIKED } from './pictures';
import './poetry-page.css';

interface Props {
  title?: string;
  onClickBack: () => void;
  children?: ComponentChildren;
}

export function PoetryNavBar({ title, onClickBack, children }: Props) {
  return (
    <div class="poetry-nav">
      <button type="button" class="poetry-nav-back" aria-label="返回" onClick={onClickBack}>
        <img src={BACK} alt="" />
      </button>
      {title ? <h1 class="poetry-nav-title">{title}</h1> : <div class="poetry-nav-title" />}
      <div class="poetry-nav-right">{children}</div>
    </div>
  );
}

interface CollectProps {
  isCollect: boolean;
  onClick: () => void;
}

/** The favourite toggle: a filled heart while the poem is a favourite. */
export function CollectToggle({ isCollect, onClick }: CollectProps) {
  const picture = isCollect ? LIKED : LIKE;
  return (
    <button
      type="button"
      class="poetry-collect"
      aria-label={isCollect ? '取消收藏' : '收藏'}
      onClick={onClick}
    >
      <img src={picture} alt="" />
    </button>
  );
}
