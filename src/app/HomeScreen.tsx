// The home page: one panel per tab above the tab bar, the user for the personal centre, Back and resume.
import { Component } from 'preact';
import { loadUser, signOut, withAvatar } from '../account/account-service';
import type { UserInfo } from '../account/user-info';
import { isAdMode, startAdMode } from '../ads/ad-mode';
import { StopBackModal } from '../ads/StopBackModal';
import {
  addWindowEvent,
  closeWindow,
  enableLightStatusBar,
  reloadOnResume,
  toast,
} from '../services/app-util';
import { setItem } from '../services/key-value-store';
import { call } from '../services/native-bridge';
import { nextTask } from '../services/tasks';
import { DrawnFirst } from '../ui/PanelFrame';
import type { PageInfo, TabRecord } from '../ui/page-settings';
import { statusBarHeight } from '../ui/status-bar';
import { TabBar } from '../ui/TabBar';
import { applyTheme, encodePageInfo } from '../ui/theme-manager';
import { DEFAULT_PAGE_INFO, renderPanel } from './panels';
import { markReady } from './runtime';
import './HomeScreen.css';

/** The home page takes no prepared props. */
type Props = object;

interface State {
  /** Index of the selected tab; -1 until start-up selects the first. */
  tabIndex: number;
  userInfo: UserInfo;
  navigationTop: number;
  showStopBackModal: boolean;
  pageInfo: PageInfo;
}

export class HomeScreen extends Component<Props, State> {
  state: State = {
    tabIndex: -1,
    userInfo: {},
    navigationTop: 0,
    showStopBackModal: false,
    pageInfo: DEFAULT_PAGE_INFO,
  };

  /** Set once the home screen's own start-up steps have run. */
  private started = false;

  static startsLater = true;

  componentDidMount() {
    // The panels, the tab bar and the dialog have run their own start-up as they mounted (each panel
    // draws its content only once shown or idle); the home screen's steps follow in a task of their own.
    nextTask(this.onStart);
  }

  componentWillUnmount() {
    this.started = true;
  }

  /** The home screen's steps, after every part has started (the panels' order of start-up calls). */
  onStart = () => {
    if (this.started) return;
    this.started = true;
    // The leave dialog, built last, has drawn the element the banner preload measures.
    startAdMode();
    setItem('pageInfo', encodePageInfo(DEFAULT_PAGE_INFO));
    void this.updateUserInfo();
    applyTheme();
    // A tab the user chose while the parts were being built stays chosen.
    this.setState({
      navigationTop: statusBarHeight(),
      tabIndex: Math.max(this.state.tabIndex, 0),
    });
    reloadOnResume(this.updateUserInfo);
    call('enableOnBackpressed', { enable: true });
    addWindowEvent('onBackPressed', this.onBackPressed);
    enableLightStatusBar();
    markReady();
  };

  onTabClick = (index: number) => {
    this.setState({ tabIndex: index });
  };

  onBackPressed = () => {
    if (this.state.showStopBackModal || !isAdMode()) closeWindow();
    else this.showStopBackModal();
  };

  updateUserInfo = async () => {
    const user = await loadUser();
    if (user) this.setState({ userInfo: withAvatar(user) });
  };

  requestSignout = async () => {
    if (!(await signOut())) return;
    void this.updateUserInfo();
    toast('已退出登录');
  };

  showStopBackModal = () => {
    this.setState({ showStopBackModal: true });
  };

  hideStopBackModal = () => {
    this.setState({ showStopBackModal: false });
  };

  /** Every panel, in list order, each in a frame named after its tab type; the first one drawn at once. */
  renderModule() {
    const { tabIndex, userInfo, navigationTop } = this.state;
    const home = { userInfo, requestSignout: this.requestSignout };
    return (this.state.pageInfo.tab || []).map((tab: TabRecord, index) => (
      <section key={index} class="home-panel" data-type={tab.type}>
        <DrawnFirst.Provider value={index === 0}>
          {renderPanel({ show: index === tabIndex, tabInfo: tab, navigationTop }, home)}
        </DrawnFirst.Provider>
      </section>
    ));
  }

  render() {
    const { tabIndex, pageInfo, showStopBackModal } = this.state;
    return (
      <div class="home-screen">
        <main class="home-panels">{this.renderModule()}</main>
        <TabBar tabIndex={tabIndex} pageInfo={pageInfo} onTabClick={this.onTabClick} />
        <StopBackModal show={showStopBackModal} close={this.hideStopBackModal} />
      </div>
    );
  }
}
