// The leave-confirmation dialog of ad mode: it shows the banner ad mode has loaded while it is open.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import { Modal } from '../ui/Modal';
import { BANNER_POSITION, PRELOAD_ELEMENT_ID, preloadBanner } from './ad-mode';
import * as BannerAdManager from './banner-ad-manager';
import { BUBBLE, CLOSE, PERSON } from './pictures';
import './StopBackModal.css';

export interface StopBackModalProps {
  show: boolean;
  close: () => void;
}

// The banner slot's `position` mark on its element, an attribute the DOM types do not know.
const BANNER_MARK = { position: String(BANNER_POSITION) };

export class StopBackModal extends Component<StopBackModalProps> {
  // Whether the held banner is drawn in the dialog, so that closing takes it away again.
  private bannerShown = false;

  componentDidUpdate(previous: StopBackModalProps) {
    if (this.props.show && !previous.show) {
      this.bannerShown = BannerAdManager.showAd(BANNER_POSITION, 'stopBackAdView');
    } else if (!this.props.show && previous.show) {
      this.hideBanner();
    }
  }

  onClickBack = () => {
    closeWindow();
    closeWindow();
  };

  onClickClose = () => {
    this.props.close();
    // Taken away before the next preload, so that the native side gets the two in this order.
    this.hideBanner();
    preloadBanner();
  };

  hideBanner() {
    if (!this.bannerShown) return;
    this.bannerShown = false;
    BannerAdManager.hideAd(BANNER_POSITION);
  }

  renderCard() {
    return (
      <div class="dialog-card stop-back-card">
        <button type="button" class="stop-back-close" onClick={this.onClickClose}>
          <img src={CLOSE} alt="关闭" />
        </button>
        <div class="stop-back-talk">
          <img class="stop-back-person" src={PERSON} alt="" />
          <div class="stop-back-bubble" style={{ backgroundImage: `url(${BUBBLE})` }}>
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
        <div id={PRELOAD_ELEMENT_ID} class="stop-back-adview" />
        <Modal show={this.props.show} label="真的要离开吗？">
          <div class="stop-back-panel">
            {this.renderCard()}
            <div id="stopBackAdView" class="stop-back-adview" {...BANNER_MARK} />
          </div>
        </Modal>
      </>
    );
  }
}
