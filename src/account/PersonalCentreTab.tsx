// The personal centre tab of the home screen: who is signed in, the fixed entries and sign-out.
import { Component, Fragment } from 'preact';
import { getNativePhead } from '../services/header-provider';
import { path } from '../services/native-bridge';
import { Modal } from '../ui/Modal';
import { PanelFrame } from '../ui/PanelFrame';
import { gridSegments, type PanelProps } from '../ui/page-settings';
import { topInset } from '../ui/status-bar';
import { gotoSetting, hasNickname } from './account-service';
import { deleteAccount, openFeedback, openPrivacyPolicy, openUserAgreement } from './agreement-links';
import {
  AGREEMENT_ICON,
  ARROW,
  BACKUP_ICON,
  CLOSE,
  DEFAULT_AVATAR,
  DELETE_ACCOUNT_ICON,
  FEEDBACK_ICON,
  PRIVACY_ICON,
  SETTING_ICON,
  SIGN_OUT_BUTTON,
  VERSION_ICON,
} from './pictures';
import type { UserInfo } from './user-info';
import '../ui/theme-backdrop.css';
import '../ui/screen-reader-only.css';
import './PersonalCentreTab.css';

export interface PersonalCentreTabProps extends PanelProps {
  userInfo: UserInfo;
  requestSignout: () => void;
}

interface State {
  showSetting: boolean;
  showSignout: boolean;
  versionName: string;
}

interface Entry {
  label: string;
  icon: string;
  onClick?: () => void;
  /** The privacy icon is narrower and sits a little further in. */
  narrow?: boolean;
}

export class PersonalCentreTab extends Component<PersonalCentreTabProps, State> {
  state: State = { showSetting: false, showSignout: false, versionName: '' };

  componentDidMount() {
    const name = getNativePhead().cversionname;
    this.setState({ versionName: name == null ? '' : String(name) });
  }

  avatar(): string {
    return this.props.userInfo?.headImgUrl || DEFAULT_AVATAR;
  }

  onClickMyInfo = () => {
    path('个人资料', '/review30/about');
  };

  onClickLogin = () => this.onClickMyInfo();

  onClickAccount = () => this.setState({ showSetting: true });

  onClickFeedback = () => openFeedback();

  onClickPrivacyPolicy = () => openPrivacyPolicy();

  onClickUserAgreement = () => openUserAgreement();

  onClickDeleteAccount = () => deleteAccount();

  onClickSetting = () => gotoSetting();

  onClickBackup = () => {
    path('备份与恢复', '/review30/backup', { isFullScreen: true });
  };

  onClickHideAccount = () => this.setState({ showSetting: false });

  onClickSignout = () => this.setState({ showSignout: true });

  onClickSignoutNo = () => this.setState({ showSignout: false });

  onClickSignoutYes = () => {
    this.setState({ showSetting: false, showSignout: false });
    this.props.requestSignout();
  };

  entries(): Entry[] {
    return [
      {
        label: '意见反馈',
        icon: FEEDBACK_ICON,
        onClick: this.onClickFeedback,
      },
      {
        label: '隐私条款',
        icon: PRIVACY_ICON,
        onClick: this.onClickPrivacyPolicy,
        narrow: true,
      },
      { label: '用户协议', icon: AGREEMENT_ICON, onClick: this.onClickUserAgreement },
      {
        label: '注销帐号',
        icon: DELETE_ACCOUNT_ICON,
        onClick: this.onClickDeleteAccount,
      },
      { label: '设置', icon: SETTING_ICON, onClick: this.onClickSetting },
      { label: `版本号${this.state.versionName}`, icon: VERSION_ICON },
      { label: '备份与恢复', icon: BACKUP_ICON, onClick: this.onClickBackup },
    ];
  }

  renderLogin() {
    const { userInfo } = this.props;
    const signedIn = hasNickname(userInfo);
    return (
      <div
        class="pc-login"
        role="button"
        tabIndex={0}
        onClick={signedIn ? this.onClickAccount : this.onClickLogin}
      >
        <img class="pc-avatar" src={signedIn ? this.avatar() : DEFAULT_AVATAR} alt="" />
        {signedIn ? (
          <div class="pc-login-text">
            <div class="pc-name">{userInfo?.weixinName}</div>
          </div>
        ) : (
          <div class="pc-login-text">
            <div class="pc-name">点击登录</div>
            <div class="pc-hint">登录即可体验更多学习功能</div>
          </div>
        )}
      </div>
    );
  }

  renderEntry(entry: Entry, withIcon: boolean, last: boolean) {
    const content = (
      <>
        {withIcon && (
          <span class="pc-icon">
            <img class={entry.narrow ? 'pc-icon-narrow' : 'pc-icon-wide'} src={entry.icon} alt="" />
          </span>
        )}
        <span class="pc-label">{entry.label}</span>
        {entry.onClick && <img class="pc-arrow" src={ARROW} alt="" />}
      </>
    );
    const cls = `pc-row${withIcon ? '' : ' pc-row-plain'}${last ? ' pc-row-last' : ''}`;
    return entry.onClick ? (
      <button key={entry.icon} type="button" class={cls} onClick={entry.onClick}>
        {content}
      </button>
    ) : (
      <div key={entry.icon} class={cls}>
        {content}
      </div>
    );
  }

  renderList(withIcon: boolean) {
    const entries = this.entries();
    return (
      <div class="pc-list">
        {entries.map((e, i) => this.renderEntry(e, withIcon, i === entries.length - 1))}
      </div>
    );
  }

  renderModule(code: string) {
    if (code.indexOf('a') >= 0) return this.renderLogin();
    if (code.indexOf('b') >= 0) return this.renderList(code.indexOf('1') < 0);
    return null;
  }

  renderAccount() {
    const { userInfo } = this.props;
    return (
      <Modal show={this.state.showSetting} label="账号">
        <div class="dialog-card pc-dialog pc-account">
          <button type="button" class="picture-button dialog-close" onClick={this.onClickHideAccount}>
            <img src={CLOSE} alt="关闭" />
          </button>
          <img class="pc-account-avatar" src={this.avatar()} alt="" />
          <div class="pc-account-name">{hasNickname(userInfo) ? userInfo.weixinName : ''}</div>
          <button type="button" class="picture-button pc-signout" onClick={this.onClickSignout}>
            <img src={SIGN_OUT_BUTTON} alt="退出登录" />
          </button>
        </div>
      </Modal>
    );
  }

  renderSignout() {
    return (
      <Modal show={this.state.showSignout} label="是否退出登录？">
        <div class="dialog-card pc-dialog pc-confirm">
          <div class="pc-question">是否退出登录？</div>
          <div class="pc-choices">
            <button type="button" class="pc-choice pc-choice-no" onClick={this.onClickSignoutNo}>
              否
            </button>
            <button type="button" class="pc-choice pc-choice-yes" onClick={this.onClickSignoutYes}>
              是
            </button>
          </div>
        </div>
      </Modal>
    );
  }

  render() {
    const { show, tabInfo, navigationTop } = this.props;
    return (
      <PanelFrame
        class="personal-centre-tab theme-backdrop-1"
        show={show}
        style={{ paddingTop: topInset(42, navigationTop || 0) }}
      >
        {() => (
          <>
            {/* The tab draws no title of its own: a screen reader still starts at its name. */}
            <h1 class="screen-reader-only">{tabInfo?.name || '个人中心'}</h1>
            {gridSegments(tabInfo?.grid).map((code, i) => (
              <Fragment key={i}>{this.renderModule(code)}</Fragment>
            ))}
            {this.renderAccount()}
            {this.renderSignout()}
          </>
        )}
      </PanelFrame>
    );
  }
}
