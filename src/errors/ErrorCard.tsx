// The card both failure screens draw, with its details view.
import { Component, type ComponentChildren } from 'preact';
import { getPublicPath } from '../services/app-util';
import { call } from '../services/native-bridge';
import type { Failure } from '../services/page-data';
import './ErrorCard.css';

export interface ErrorCardProps {
  titleImage: string;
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
    const { titleImage, text, children } = this.props;
    return (
      <div class="error-card">
        <img class="error-title" src={getPublicPath(titleImage)} alt="" />
        <img class="error-icon" src={getPublicPath('/img/error/icon.png')} alt="" />
        <div class="error-text" role="button" tabIndex={0} onClick={this.onClickText}>
          {text}
        </div>
        {children}
        <button type="button" class="error-refresh" onClick={this.onClickRefresh}>
          <img src={getPublicPath('/img/error/refresh.png')} alt="刷新" />
        </button>
      </div>
    );
  }

  render() {
    return <div class="error-page">{this.state.showDetails ? this.renderDetails() : this.renderCard()}</div>;
  }
}
