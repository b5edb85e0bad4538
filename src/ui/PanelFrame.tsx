// A home panel's root element: hidden while its tab is not chosen. The panel starts with the page; its
// content is drawn in the first view for the tab that start-up selects, else the first time it is
// shown or once the page is idle, so the panel in front is not kept waiting for three hidden ones.
// The content comes as a function, so a hidden panel's redraws do not build a tree nobody draws.
import { Component, type ComponentChildren, createContext } from 'preact';
import { whenIdle } from '../services/tasks';
import { panelStyle } from './page-settings';

interface Props {
  show: boolean;
  class: string;
  style?: Record<string, string | number>;
  /** Draws the content; called only once the content is drawn. */
  children: () => ComponentChildren;
}

interface State {
  /** Set once the content has been drawn; it stays drawn, as the panel keeps its state. */
  drawn: boolean;
}

/** True around the panel whose content belongs in the first view, hidden until start-up shows it. */
export const DrawnFirst = createContext(false);

export class PanelFrame extends Component<Props, State> {
  static contextType = DrawnFirst;

  constructor(props: Props, drawnFirst: boolean) {
    super(props);
    this.state = { drawn: props.show || drawnFirst === true };
  }

  private cancelIdle?: () => void;

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.show && !state.drawn ? { drawn: true } : null;
  }

  componentDidMount() {
    if (!this.state.drawn) this.cancelIdle = whenIdle(this.onIdle);
  }

  componentWillUnmount() {
    this.cancelIdle?.();
  }

  onIdle = () => {
    this.cancelIdle = undefined;
    this.setState({ drawn: true });
  };

  render() {
    const { show, style, children } = this.props;
    return (
      <div class={this.props.class} style={panelStyle(show, style)}>
        {this.state.drawn ? children() : null}
      </div>
    );
  }
}
