// The `error` screen (route /error): the network failure card with the user's id to copy.
import { Component } from 'preact';
import { USER_INFO_PATH } from '../account/user-info';
import { copyString, getPublicPath, toast } from '../services/app-util';
import type { Failure } from '../services/page-data';
import { request } from '../services/request-client';
import { ErrorCard } from './ErrorCard';

export interface NetworkErrorScreenProps {
  phead?: string;
  err?: Failure;
}

interface State {
  userId: string;
}

interface UserRecord {
  userId?: unknown;
}

export class NetworkErrorScreen extends Component<NetworkErrorScreenProps, State> {
  /** Runs at build time, where no request can run; the user is asked for on the device. */
  static getInitialProps = (): NetworkErrorScreenProps => ({ phead: '' });

  state: State = { userId: '' };

  componentDidMount() {
    request<UserRecord>({
      url: USER_INFO_PATH,
      success: (user) => {
        // Only an id given as text or a number is one; anything else would show as "[object Object]".
        const id = user ? user.userId : undefined;
        this.setState({ userId: typeof id === 'string' || typeof id === 'number' ? String(id) : '' });
      },
    });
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
      <ErrorCard titleImage="/img/error/title1.png" text="请检查网络设置或稍后再试" phead={phead} err={err}>
        <div class="error-user">
          <span>用户ID：{this.state.userId}</span>
          <button type="button" class="error-copy" onClick={this.onClickCopy}>
            <img src={getPublicPath('/img/error/copyBtn.png')} alt="复制" />
          </button>
        </div>
      </ErrorCard>
    );
  }
}
