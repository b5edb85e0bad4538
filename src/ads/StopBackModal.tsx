// The leave-confirmation dialog of ad mode, and the start-up of the home page's ads.
import { Component } from 'preact';
import { getPublicPath } from '../services/app-util';
import { call } from '../services/native-bridge';
import { getUrlParam } from '../services/query';
import { Modal } from '../ui/Modal';
import * as BannerAdManager from './banner-ad-manager';
import * as RewardVideoManager from './reward-video-manager';
import './StopBackModal.css';

export interface StopBackModalProps {
  show: boolean;
  close: () => void;
}

const BANNER_POSITION = 20023;
const VIDEO_POSITION = 20022;
const LAUNCH_VIDEO_DELAY = 3000;
// The banner slot's `position` mark on its element, an attribute the DOM types do not know.
const BANNER_MARK = { position: String(BANNER_POSITION) };

/** The launch status record the native side answers, or undefined when the answer is not one. */
function readLaunchAnswer(answer: unknown): { launchStatus?: unknown } | undefined {
  if (typeof answer !== 'string') return undefined;
  try {
    const record: unknown = JSON.parse(answer);
    return record && typeof record === 'object' && !Array.isArray(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the launch status asks for the launch video: true, a non-zero number or a non-empty text. */
function isLaunchSet(status: unknown): boolean {
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status !== '';
  return status === true;
}

export class StopBackModal extends Component<StopBackModalProps> {
  private launchTimer?: ReturnType<typeof setTimeout>;
  // One question, one answer: the native side may call back again, and a second video must not follow.
  private launchAnswered = false;
  // Whether the held banner is drawn in the dialog, so that closing takes it away again.
  private bannerShown = false;

  componentDidMount() {
    if (getUrlParam('isAddCheckAd') !== 'true') return;
    BannerAdManager.init();
    RewardVideoManager.init();
    RewardVideoManager.loadAd(VIDEO_POSITION);
    BannerAdManager.preLoadAd(BANNER_POSITION, 'adview');
    call('getLaunchStatus', this.onLaunchStatus);
  }

  componentDidUpdate(previous: StopBackModalProps) {
    if (this.props.show && !previous.show) {
      this.bannerShown = BannerAdManager.showAd(BANNER_POSITION, 'stopBackAdView');
    } else if (!this.props.show && previous.show) {
      this.hideBanner();
    }
  }

  componentWillUnmount() {
    clearTimeout(this.launchTimer);
  }

  onLaunchStatus = (answer: unknown) => {
    if (this.launchAnswered) return;
    const record = readLaunchAnswer(answer);
    if (!record) return;
    this.launchAnswered = true;
    if (!isLaunchSet(record.launchStatus)) return;
    this.launchTimer = setTimeout(() => RewardVideoManager.showAd(VIDEO_POSITION), LAUNCH_VIDEO_DELAY);
  };

  onClickBack = () => {
    call('close');
    call('close');
  };

  onClickClose = () => {
    this.props.close();
    // Taken away before the next preload, so that the native side gets the two in this order.
    this.hideBanner();
    BannerAdManager.preLoadAd(BANNER_POSITION, 'adview');
  };

  hideBanner() {
    if (!this.bannerShown) return;
    this.bannerShown = false;
    BannerAdManager.hideAd(BANNER_POSITION);
  }

  renderCard() {
    return (
      <div class="stop-back-card">
        <button type="button" class="stop-back-close" onClick={this.onClickClose}>
          <img src={getPublicPath('/img/review30/stopBack/close.png')} alt="关闭" />
        </button>
        <div class="stop-back-talk">
          <img class="stop-back-person" src={getPublicPath('/img/review30/stopBack/person.png')} alt="" />
          <div
            class="stop-back-bubble"
            style={{ backgroundImage: `url(${getPublicPath('/img/review30/stopBack/message.png')})` }}
          >
            真的要离开吗？
          </div>
        </div>
        <div class="stop-back-buttons">
          <button type="button" class="stop-back-leave" onClick={this.onClickBack}>
            退出
          </button>
          <button type="button" class="stop-back-stay" onClick={this.onClickClose}>
            再学一会
          </button>
        </div>
      </div>
    );
  }

  render() {
    return (
      <>
        <div id="adview" class="stop-back-adview" />
        <Modal show={this.props.show}>
          <div class="stop-back-panel">
            {this.renderCard()}
            <div id="stopBackAdView" class="stop-back-adview" {...BANNER_MARK} />
          </div>
        </Modal>
      </>
    );
  }
}
