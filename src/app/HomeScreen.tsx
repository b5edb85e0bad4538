// The home page: one panel per tab above the tab bar, the user for the personal centre, Back and resume.
import { Component } from 'preact';
import { PersonalCentreTab } from '../account/PersonalCentreTab';
import { DEFAULT_AVATAR } from '../account/pictures';
import { SIGN_OUT_PATH, USER_INFO_PATH, type UserInfo } from '../account/user-info';
import { StopBackModal } from '../ads/StopBackModal';
import { ClockInTab } from '../clockin/ClockInTab';
import { FarmingTab } from '../farming/FarmingTab';
import { PoetryPlanTab } from '../poetry/PoetryPlanTab';
import { addWindowEvent, enableLightStatusBar, toast } from '../services/app-util';
import { setItem } from '../services/key-value-store';
import { call } from '../services/native-bridge';
import { getUrlParam } from '../services/query';
import { request } from '../services/request-client';
import { DEFAULT_PAGE_INFO, type PageInfo, type TabRecord } from '../ui/page-settings';
import { statusBarHeight } from '../ui/status-bar';
import { TabBar } from '../ui/TabBar';
import { applyTheme, encodePageInfo } from '../ui/theme-manager';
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

/** Panel keywords in the order they are tested; the first one a type's keyword part contains wins. */
const PANEL_KEYWORDS = ['farming', 'mine', 'clockIn', 'poteryPlan'] as const;
export type PanelKeyword = (typeof PANEL_KEYWORDS)[number];

/** The panel kind of a tab type; a variant tag after the first "_" plays no part. */
export function panelKeyword(type: string): PanelKeyword | undefined {
  const head = String(type || '').split('_')[0];
  return PANEL_KEYWORDS.find((keyword) => head.indexOf(keyword) >= 0);
}

export class HomeScreen extends Component<Props, State> {
  state: State = {
    tabIndex: -1,
    userInfo: {},
    navigationTop: 0,
    showStopBackModal: false,
    pageInfo: DEFAULT_PAGE_INFO,
  };

  componentDidMount() {
    setItem('pageInfo', encodePageInfo(DEFAULT_PAGE_INFO));
    this.updateUserInfo();
    applyTheme();
    this.setState({ navigationTop: statusBarHeight(), tabIndex: 0 });
    call('enableOnResumeOnPause', { enable: true });
    call('enableOnBackpressed', { enable: true });
    addWindowEvent('onResume', () => this.updateUserInfo());
    addWindowEvent('onPause', () => {});
    addWindowEvent('onBackPressed', this.onBackPressed);
    enableLightStatusBar();
  }

  onTabClick = (index: number) => {
    this.setState({ tabIndex: index });
  };

  onBackPressed = () => {
    if (this.state.showStopBackModal || getUrlParam('isAddCheckAd') !== 'true') call('close');
    else this.showStopBackModal();
  };

  updateUserInfo = () => {
    void request<UserInfo>({
      url: USER_INFO_PATH,
      success: (data) => {
        // An answer without a record is the signed-out user.
        const user: UserInfo = data && typeof data === 'object' && !Array.isArray(data) ? { ...data } : {};
        // A picture that is not a text address is as good as none.
        if (!user.headImgUrl || typeof user.headImgUrl !== 'string') user.headImgUrl = DEFAULT_AVATAR;
        this.setState({ userInfo: user });
      },
    });
  };

  requestSignout = () => {
    void request({
      url: SIGN_OUT_PATH,
      success: () => {
        this.updateUserInfo();
        toast('已退出登录');
      },
    });
  };

  showStopBackModal = () => {
    this.setState({ showStopBackModal: true });
  };

  hideStopBackModal = () => {
    this.setState({ showStopBackModal: false });
  };

  renderPanel(tab: TabRecord, index: number) {
    const { tabIndex, userInfo, navigationTop } = this.state;
    const show = index === tabIndex;
    switch (panelKeyword(tab.type)) {
      case 'farming':
        return <FarmingTab show={show} tabInfo={tab} navigationTop={navigationTop} />;
      case 'mine':
        return (
          <PersonalCentreTab
            show={show}
            tabInfo={tab}
            userInfo={userInfo}
            navigationTop={navigationTop}
            requestSignout={this.requestSignout}
          />
        );
      case 'clockIn':
        return <ClockInTab show={show} tabInfo={tab} navigationTop={navigationTop} />;
      case 'poteryPlan':
        return <PoetryPlanTab show={show} tabInfo={tab} />;
      default:
        return null;
    }
  }

  /** Every panel at once, in list order, each in a frame named after its tab type. */
  renderModule() {
    return (this.state.pageInfo.tab || []).map((tab, index) => (
      <section key={index} class="home-panel" data-type={tab.type}>
        {this.renderPanel(tab, index)}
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
