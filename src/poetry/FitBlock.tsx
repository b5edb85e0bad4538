// A block of text set with readings, fitted to its width after every draw (pinyin-fit.ts).
import { Component, type ComponentChildren, createRef, h } from 'preact';
import { FIT_BLOCK, fitSoon } from './pinyin-fit';

interface Props {
  tag: 'p' | 'h1' | 'div';
  class: string;
  onClick?: (e: Event) => void;
  children?: ComponentChildren;
}

export class FitBlock extends Component<Props> {
  private box = createRef<HTMLElement>();

  componentDidMount() {
    fitSoon(this.box.current);
  }

  componentDidUpdate() {
    fitSoon(this.box.current);
  }

  render() {
    const { tag, children, onClick } = this.props;
    return h(tag, { ref: this.box, class: `${this.props.class} ${FIT_BLOCK}`, onClick }, children);
  }
}
