// The `error` screen (route /error): the network failure card with the user's id to copy.
import { Component } from 'preact';
import { loadUser } from '../account/account-service';
import { copyString, toast } from '../services/app-util';
import type { Failure } from '../services/page-data';
import { ErrorCard } from './ErrorCard';
import { COPY_BUTTON, NETWORK_TITLE } from './pictures';

export interface NetworkErrorScreenProps {
  phead?: string;
  err?: Failure;
}

interface State {
  userId: string;
}

export class NetworkErrorScreen extends Component<NetworkErrorScreenProps, State> {
  /** Runs at build time, where no request can run; the user is asked for on the device. */
  static getInitialProps = (): NetworkErrorScreenProps => ({ phead: '' });

  state: State = { userId: '' };

  async componentDidMount() {
    const user = await loadUser();
    if (!user) return;
    // Only an id given as text or a number is one; anything else would show as "[object Object]".
    const id: unknown = user.userId;
    this.setState({ userId: typeof id === 'string' || typeof id === 'number' ? String(id) : '' });
  }

  onClickCopy = () => {
    const { userId } = this.state;
    if (!userId) return;
    // Only a copy that happened is reported as one.
    if (copyString(userId)) toast('复制成功');
  };

  render() {
    const { phead, err } = this.props;
    return (
      <ErrorCard
        titleImage={NETWORK_TITLE}
        title="网络开小差了"
        text="请检查网络设置或稍后再试"
        phead={phead}
        err={err}
      >
        <div class="error-user">
          <span>用户ID：{this.state.userId}</span>
          <button type="button" class="error-copy" onClick={this.onClickCopy}>
            <img src={COPY_BUTTON} alt="复制" />
          </button>
        </div>
      </ErrorCard>
    );
  }
}
