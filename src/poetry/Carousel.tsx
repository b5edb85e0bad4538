// Pages sideways through its children, one per page; a swipe or the owner's index moves it.
import { Component, type ComponentChildren, createRef, toChildArray } from 'preact';

interface Props {
  index: number;
  onChange: (index: number) => void;
  children?: ComponentChildren;
}

interface State {
  /** Finger offset in pixels while a swipe is under way. */
  dragX: number;
  dragging: boolean;
  /** The slide the track is moving away from, shown until the move ends. */
  leaving?: number;
}

/** A swipe shorter than this snaps back. */
const SWIPE_PX = 50;

export class Carousel extends Component<Props, State> {
  state: State = { dragX: 0, dragging: false };
  private startX = 0;
  private startY = 0;
  /** Undecided until the finger moves: a mostly vertical move is left to the page's scrolling. */
  private sideways?: boolean;
  /** The latest offset, read at the end of a swipe before any redraw. */
  private dx = 0;
  private box = createRef<HTMLDivElement>();

  // Bound by hand and passive, so the poem box keeps scrolling smoothly under a finger.
  componentDidMount() {
    const box = this.box.current;
    if (!box) return;
    box.addEventListener('touchstart', this.onTouchStart, { passive: true });
    box.addEventListener('touchmove', this.onTouchMove, { passive: true });
    box.addEventListener('touchend', this.onTouchEnd);
    box.addEventListener('touchcancel', this.onTouchEnd);
  }

  componentDidUpdate(prev: Props) {
    if (prev.index !== this.props.index) this.setState({ leaving: prev.index });
  }

  componentWillUnmount() {
    const box = this.box.current;
    if (!box) return;
    box.removeEventListener('touchstart', this.onTouchStart);
    box.removeEventListener('touchmove', this.onTouchMove);
    box.removeEventListener('touchend', this.onTouchEnd);
    box.removeEventListener('touchcancel', this.onTouchEnd);
  }

  onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    this.startX = t.clientX;
    this.startY = t.clientY;
    this.sideways = undefined;
    this.dx = 0;
  };

  onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const dx = t.clientX - this.startX;
    const dy = t.clientY - this.startY;
    if (this.sideways === undefined && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) {
      this.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (!this.sideways) return;
    this.dx = dx;
    this.setState({ dragX: dx, dragging: true });
  };

  onTouchEnd = () => {
    const dragX = this.dx;
    const { index, onChange } = this.props;
    const count = toChildArray(this.props.children).length;
    this.setState({ dragX: 0, dragging: false });
    if (!this.sideways) return;
    if (dragX <= -SWIPE_PX && index < count - 1) onChange(index + 1);
    else if (dragX >= SWIPE_PX && index > 0) onChange(index - 1);
  };

  onTransitionEnd = (e: TransitionEvent) => {
    // Only the track's own move: a control's transition inside a slide bubbles up here too.
    if (e.target === e.currentTarget && this.state.leaving !== undefined)
      this.setState({ leaving: undefined });
  };

  /**
   * A slide out of sight and not moving into it. Slides are as high as the highest unless the
   * page folds these away (`carousel-slide-away`), where slides grow to their content.
   */
  away(i: number): boolean {
    const { index } = this.props;
    const { dragging, leaving } = this.state;
    return i !== index && i !== leaving && !(dragging && Math.abs(i - index) === 1);
  }

  render() {
    const { index, children } = this.props;
    const { dragX, dragging } = this.state;
    const offset = dragX ? `calc(${-index * 100}% + ${dragX}px)` : `${-index * 100}%`;
    return (
      <div class="carousel" ref={this.box}>
        <div
          class={dragging ? 'carousel-track carousel-dragging' : 'carousel-track'}
          style={{ transform: `translateX(${offset})` }}
          onTransitionEnd={this.onTransitionEnd}
        >
          {toChildArray(children).map((child, i) => (
            // A slide out of sight is out of reach too: its self-test boxes take no focus.
            <div
              class={this.away(i) ? 'carousel-slide carousel-slide-away' : 'carousel-slide'}
              key={i}
              aria-hidden={i === index ? undefined : 'true'}
              inert={i !== index}
            >
              {child}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
