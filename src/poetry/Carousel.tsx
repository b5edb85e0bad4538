// Pages sideways through its children, one per page; a swipe or the owner's index moves it.
import { Component, type ComponentChildren, toChildArray } from 'preact';

interface Props {
  index: number;
  onChange: (index: number) => void;
  children?: ComponentChildren;
}

interface State {
  /** Finger offset in pixels while a swipe is under way. */
  dragX: number;
  dragging: boolean;
}

/** A swipe shorter than this snaps back. */
const SWIPE_PX = 50;

export class Carousel extends Component<Props, State> {
  state: State = { dragX: 0, dragging: false };
  private startX = 0;
  private startY = 0;
  /** Undecided until the finger moves: a mostly vertical move is left to the page's scrolling. */
  private sideways?: boolean;

  onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    this.startX = t.clientX;
    this.startY = t.clientY;
    this.sideways = undefined;
  };

  onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const dx = t.clientX - this.startX;
    const dy = t.clientY - this.startY;
    if (this.sideways === undefined && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) {
      this.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (this.sideways) this.setState({ dragX: dx, dragging: true });
  };

  onTouchEnd = () => {
    const { dragX } = this.state;
    const { index, onChange } = this.props;
    const count = toChildArray(this.props.children).length;
    this.setState({ dragX: 0, dragging: false });
    if (!this.sideways) return;
    if (dragX <= -SWIPE_PX && index < count - 1) onChange(index + 1);
    else if (dragX >= SWIPE_PX && index > 0) onChange(index - 1);
  };

  render() {
    const { index, children } = this.props;
    const { dragX, dragging } = this.state;
    const offset = dragX ? `calc(${-index * 100}% + ${dragX}px)` : `${-index * 100}%`;
    return (
      <div
        class="carousel"
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
      >
        <div
          class={dragging ? 'carousel-track carousel-dragging' : 'carousel-track'}
          style={{ transform: `translateX(${offset})` }}
        >
          {toChildArray(children).map((child, i) => (
            <div class="carousel-slide" key={i} aria-hidden={i === index ? undefined : 'true'}>
              {child}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
