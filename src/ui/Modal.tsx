// The dialog cover: 70% black over everything, content centred. Its content's controls close it.
import { Component, type ComponentChildren, createRef } from 'preact';
import { holdBack, releaseBack } from './dialog-back';
import './Modal.css';

export interface ModalProps {
  show: boolean;
  /** The dialog's name for screen readers: its title, or what it is about when it has none. */
  label: string;
  /** Set on pages that leave Back to the window: Back then runs this while the dialog is shown. */
  onBack?: () => void;
  children?: ComponentChildren;
}

export class Modal extends Component<ModalProps> {
  private cover = createRef<HTMLDivElement>();
  /** What had focus when the dialog opened, given it back when it closes. */
  private opener: Element | null = null;

  componentDidMount() {
    if (this.props.show) this.opened();
  }

  componentDidUpdate(previous: ModalProps) {
    if (this.props.show === previous.show) return;
    if (this.props.show) this.opened();
    else this.closed();
  }

  componentWillUnmount() {
    if (this.props.show) this.closed();
  }

  private opened() {
    this.opener = document.activeElement;
    this.cover.current?.focus();
    if (this.props.onBack) holdBack(() => this.props.onBack?.());
  }

  private closed() {
    if (this.props.onBack) releaseBack();
    const opener = this.opener;
    this.opener = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  }

  render() {
    const { show, label, children } = this.props;
    if (!show) return null;
    return (
      <div
        class="modal-cover"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={this.cover}
      >
        {children}
      </div>
    );
  }
}
