// The card both failure screens draw, with its details view.
import { Component, type ComponentChildren } from 'preact';
import { call } from '../services/native-bridge';
import type { Failure } from '../services/page-data';
import { ERROR_ICON, REFRESH_BUTTON } from './pictures';
import './ErrorCard.css';

export interface ErrorCardProps {
  /** The title picture's address. */
  titleImage: string;
  /** The words the title picture shows, for screen readers. */
  title: string;
  text: string;
  phead?: string;
  err?: Failure;
  children?: ComponentChildren;
}

interface State {
  showDetails: boolean;
}

export class ErrorCard extends Component<ErrorCardProps, State> {
  state: State = { showDetails: false };

  onClickText = () => this.setState({ showDetails: true });

  onClickRefresh = () => {
    call('reload');
  };

  renderDetails() {
    const { phead, err } = this.props;
    return (
      <div class="error-details">
        phead:{phead || ''}
        <br />
        error: {err?.message || ''}
        <br />
        {err?.stack || ''}
      </div>
    );
  }

  renderCard() {
    const { titleImage, title, text, children } = this.props;
    return (
      <div class="error-card">
        <h1>
          <img class="error-title" src={titleImage} alt={title} />
        </h1>
        <img class="error-icon" src={ERROR_ICON} alt="" />
        <div class="error-text" role="button" tabIndex={0} onClick={this.onClickText}>
          {text}
        </div>
        {children}
        <button type="button" class="error-refresh" onClick={this.onClickRefresh}>
          <img src={REFRESH_BUTTON} alt="刷新" />
        </button>
      </div>
    );
  }

  render() {
    return (
      <div class="error-page" role="main">
        {this.state.showDetails ? this.renderDetails() : this.renderCard()}
      </div>
    );
  }
}
