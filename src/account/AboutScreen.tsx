// The profile page: WeChat login behind the consent line, sign-out and account deletion.
import { Component } from 'preact';
import { getAppName } from '../services/app-info';
import { closeWindow, toast } from '../services/app-util';
import { isRecord } from '../services/json';
import { setItem } from '../services/key-value-store';
import { Modal } from '../ui/Modal';
import { type BindResult, displayName, gotoBindApp, isSignedIn, loadUser, signOut } from './account-service';
import { deleteAccount, openPrivacyPolicy, openUserAgreement } from './agreement-links';
import {
  AGREE_BUTTON,
  CLOSE,
  DEFAULT_AVATAR,
  LOGIN_BUTTON,
  SIGN_OUT_BUTTON,
  TICK_BOX,
  TICK_BOX_TICKED,
} from './pictures';
import type { UserInfo } from './user-info';
import '../ui/screen-reader-only.css';
import './AboutScreen.css';

export interface AboutScreenProps {
  /** The user record the page file carries: never signed in. */
  data?: UserInfo;
  phead?: unknown;
}

interface State {
  userInfo: UserInfo;
  agreePrivacy: boolean;
  showAgreePrivacy: boolean;
}

/** The second load after a login, for a record the server completes a little later. */
export const RELOAD_AFTER_LOGIN_MS = 3000;

const isBound = (result: BindResult) => result.status === 1 || result.status === '1';

export class AboutScreen extends Component<AboutScreenProps, State> {
  state: State = {
    userInfo: isRecord(this.props.data) ? (this.props.data as UserInfo) : {},
    agreePrivacy: false,
    showAgreePrivacy: false,
  };

  private reloadTimer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    document.title = getAppName();
  }

  componentWillUnmount() {
    clearTimeout(this.reloadTimer);
  }

  reloadUser = async () => {
    // A failed load keeps the record already shown.
    const user = await loadUser();
    if (user) this.setState({ userInfo: user });
  };

  requestSignout = async () => {
    if (!(await signOut())) return;
    toast('已退出登录');
    setItem('updateUserInfo', true);
    closeWindow();
  };

  gotoLogin = () => {
    this.setState({ agreePrivacy: true, showAgreePrivacy: false });
    gotoBindApp('wechat', (result) => {
      if (isBound(result)) {
        void this.reloadUser();
        clearTimeout(this.reloadTimer);
        this.reloadTimer = setTimeout(this.reloadUser, RELOAD_AFTER_LOGIN_MS);
        toast('登录成功');
        setItem('updateUserInfo', true);
      } else if (typeof result.msg === 'string' && result.msg) {
        toast(result.msg);
      }
    });
  };

  onClickLogin = () => {
    if (this.state.agreePrivacy) this.gotoLogin();
    else this.setState({ showAgreePrivacy: true });
  };

  onClickAgree = () => this.setState({ agreePrivacy: !this.state.agreePrivacy });

  onKeyDownAgree = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    this.onClickAgree();
  };

  onClickUserAgreement = (event: Event) => {
    event.stopPropagation();
    openUserAgreement();
  };

  onClickPrivacyAgreement = (event: Event) => {
    event.stopPropagation();
    openPrivacyPolicy();
  };

  hideAgreePrivacy = () => this.setState({ showAgreePrivacy: false });

  onClickSignOut = () => void this.requestSignout();

  onClickDeleteAccount = () => deleteAccount();

  renderLinks() {
    return (
      <>
        <span class="about-link" role="link" tabIndex={0} onClick={this.onClickUserAgreement}>
          《用户协议》
        </span>
        与
        <span class="about-link" role="link" tabIndex={0} onClick={this.onClickPrivacyAgreement}>
          《隐私政策》
        </span>
      </>
    );
  }

  renderAvatar(signedIn: boolean) {
    const { wxImgUrl, headImgUrl } = this.state.userInfo;
    const src = signedIn ? wxImgUrl || headImgUrl : DEFAULT_AVATAR;
    return src ? <img class="about-avatar" src={src} alt="头像" /> : <div class="about-avatar" />;
  }

  renderSignedIn() {
    return (
      <div class="about-actions">
        <button type="button" class="picture-button about-button" onClick={this.onClickSignOut}>
          <img src={SIGN_OUT_BUTTON} alt="退出登录" />
        </button>
        <span class="about-logout" role="button" tabIndex={0} onClick={this.onClickDeleteAccount}>
          注销账号
        </span>
      </div>
    );
  }

  renderSignedOut() {
    const { agreePrivacy } = this.state;
    return (
      <div class="about-actions">
        <button type="button" class="picture-button about-button" onClick={this.onClickLogin}>
          <img src={LOGIN_BUTTON} alt="微信登录" />
        </button>
        <div class="about-consent" onClick={this.onClickAgree}>
          <span
            class="about-tick"
            role="checkbox"
            aria-checked={agreePrivacy ? 'true' : 'false'}
            aria-label="已阅读并同意用户协议与隐私政策"
            tabIndex={0}
            onKeyDown={this.onKeyDownAgree}
          >
            <img src={agreePrivacy ? TICK_BOX_TICKED : TICK_BOX} alt="" />
          </span>
          已阅读并同意{this.renderLinks()}
        </div>
      </div>
    );
  }

  renderConsentDialog() {
    return (
      <Modal show={this.state.showAgreePrivacy} label="用户协议与隐私政策">
        <div class="dialog-card about-dialog">
          <button type="button" class="picture-button dialog-close" onClick={this.hideAgreePrivacy}>
            <img src={CLOSE} alt="关闭" />
          </button>
          <p class="about-dialog-text">
            根据国家规定，需同意协议内容方可授权账户信息，您可以通过阅读完整{this.renderLinks()}
            了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
          </p>
          <button type="button" class="picture-button about-button" onClick={this.gotoLogin}>
            <img class="about-agree" src={AGREE_BUTTON} alt="同意" />
          </button>
        </div>
      </Modal>
    );
  }

  render() {
    const { userInfo } = this.state;
    const signedIn = isSignedIn(userInfo);
    return (
      <div class="about-screen" role="main">
        {/* The window's title bar shows the page's title; a screen reader gets it as the page's heading. */}
        <h1 class="screen-reader-only">个人资料</h1>
        <div class="about-card">
          {this.renderAvatar(signedIn)}
          <div class="about-name">{displayName(userInfo) || '请先授权微信'}</div>
        </div>
        {signedIn ? this.renderSignedIn() : this.renderSignedOut()}
        {this.renderConsentDialog()}
      </div>
    );
  }
}
