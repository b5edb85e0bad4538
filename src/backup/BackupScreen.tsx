// The backup page: what a backup holds today, a code to copy, and a restore from a pasted code that
// merges into this phone's progress after a confirmation.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import { BackButton } from '../ui/BackButton';
import { Modal } from '../ui/Modal';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import {
  applyRestore,
  countsOf,
  type Holdings,
  makeCode,
  planRestore,
  type Restore,
  readCode,
  readHoldings,
} from './backup-service';
import {
  changeLines,
  countLines,
  keptLine,
  leftLines,
  partialLine,
  refusalLine,
  unreadableLine,
} from './backup-texts';
import { copyText } from './clipboard';
import '../ui/theme-backdrop.css';
import './BackupScreen.css';

type Props = Record<string, never>;

interface State {
  navigationTop: number;
  /** Undefined until the page has read the store; the prepared view keeps the counts' place. */
  holdings?: Holdings;
  /** The line under "复制备份码" after a copy. */
  copyLine: string;
  /** A code the web view would not copy, shown for copying by hand. */
  uncopied: string;
  pasted: string;
  /** Why the pasted code was refused, or what the restore did. */
  restoreLine: string;
  /** The restore waiting for "确定". */
  ask?: Restore;
}

export class BackupScreen extends Component<Props, State> {
  state: State = { navigationTop: 0, copyLine: '', uncopied: '', pasted: '', restoreLine: '' };

  componentDidMount() {
    applyTheme();
    this.setState({ navigationTop: statusBarHeight(), holdings: readHoldings() });
  }

  onClickBack = () => {
    closeWindow();
  };

  onClickCopy = async () => {
    const holdings = readHoldings();
    const code = makeCode(holdings.values);
    this.setState({ holdings });
    const copied = await copyText(code);
    this.setState({
      copyLine: copied ? '备份码已复制，可粘贴到微信发给自己保存' : '没能复制，请长按下面的备份码手动复制',
      uncopied: copied ? '' : code,
    });
  };

  onInputCode = (e: Event) => {
    this.setState({ pasted: (e.target as HTMLTextAreaElement).value, restoreLine: '' });
  };

  /** The restore a code gives against the store as it is now; undefined, with the line said, when there is none. */
  private restoreOf(code: string): Restore | undefined {
    const read = readCode(code);
    if (!read.ok) {
      this.setState({ restoreLine: refusalLine(read.refusal) });
      return undefined;
    }
    const holdings = readHoldings();
    const restore = planRestore(read, holdings);
    if (!restore.changed.length) {
      const lines = restore.kept.length
        ? restore.kept.map(keptLine)
        : ['这台手机已有备份码里的全部内容，无需恢复'];
      this.setState({ restoreLine: lines.concat(leftLines(restore.left)).join('；'), holdings });
      return undefined;
    }
    return restore;
  }

  onClickRestore = () => {
    const ask = this.restoreOf(this.state.pasted);
    if (ask) this.setState({ ask, restoreLine: '' });
  };

  onClickCancel = () => {
    this.setState({ ask: undefined });
  };

  onClickConfirm = () => {
    this.setState({ ask: undefined });
    // Merged again against the store as it is at this moment: another window may have written since.
    const restore = this.restoreOf(this.state.pasted);
    if (!restore) return;
    applyRestore(restore);
    this.setState({
      holdings: readHoldings(),
      restoreLine: '已恢复，备份里的进度已合并到这台手机',
      pasted: '',
    });
  };

  renderBar() {
    return (
      <div class="backup__bar">
        <BackButton onClick={this.onClickBack} />
        <h1 class="backup__title">备份与恢复</h1>
      </div>
    );
  }

  renderHoldings() {
    const { holdings } = this.state;
    return (
      <section class="backup__block" aria-labelledby="backup-holds">
        <h2 class="backup__label" id="backup-holds">
          备份将包含
        </h2>
        {/* Until the store is read the lines keep their place unseen, so nothing below them moves. */}
        <ul class={holdings ? 'backup__counts' : 'backup__counts backup__counts--pending'}>
          {countLines(countsOf(holdings?.values ?? {})).map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
        {holdings?.unreadable.map((key) => (
          <p class="backup__warning" key={key}>
            {unreadableLine(key)}
          </p>
        ))}
        {holdings?.partial.map((key) => (
          <p class="backup__warning" key={key}>
            {partialLine(key)}
          </p>
        ))}
      </section>
    );
  }

  renderCopy() {
    const { copyLine, uncopied } = this.state;
    return (
      <section class="backup__block">
        <button type="button" class="backup__button" onClick={this.onClickCopy}>
          复制备份码
        </button>
        <p class="backup__line" role="status">
          {copyLine}
        </p>
        {uncopied && <textarea class="backup__code" readOnly value={uncopied} aria-label="备份码" />}
      </section>
    );
  }

  renderRestore() {
    const { pasted, restoreLine } = this.state;
    return (
      <section class="backup__block" aria-labelledby="backup-restore">
        <h2 class="backup__label" id="backup-restore">
          从备份码恢复
        </h2>
        <textarea
          class="backup__code"
          value={pasted}
          placeholder="把备份码粘贴到这里"
          aria-label="粘贴备份码"
          onInput={this.onInputCode}
        />
        <button type="button" class="backup__button" onClick={this.onClickRestore}>
          恢复
        </button>
        <p class="backup__line" role="status">
          {restoreLine}
        </p>
      </section>
    );
  }

  /** Back with the question open closes it as "取消" does. */
  renderAsk() {
    const { ask } = this.state;
    return (
      <Modal show={!!ask} label="确定恢复？" onBack={this.onClickCancel}>
        {ask && (
          <div class="dialog-card backup__ask">
            <h2 class="backup__question" id="backup-ask">
              确定恢复？
            </h2>
            <p class="backup__ask-label">备份码（{ask.at}）中有：</p>
            <ul class="backup__ask-lines">
              {countLines(countsOf(ask.backup)).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <p class="backup__ask-label">恢复后：</p>
            <ul class="backup__ask-lines">
              {changeLines(ask).map((line) => (
                <li key={line}>{line}</li>
              ))}
              {ask.kept.map((key) => (
                <li key={key}>{keptLine(key)}</li>
              ))}
              {leftLines(ask.left).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <p class="backup__ask-note">只会添加和合并，不会删除这台手机上的任何进度</p>
            <div class="backup__answers">
              <button type="button" class="backup__answer" onClick={this.onClickCancel}>
                取消
              </button>
              <button type="button" class="backup__answer backup__answer--yes" onClick={this.onClickConfirm}>
                确定
              </button>
            </div>
          </div>
        )}
      </Modal>
    );
  }

  render() {
    return (
      <main class="backup theme-backdrop-3" style={{ paddingTop: topInset(26, this.state.navigationTop) }}>
        {this.renderBar()}
        {this.renderHoldings()}
        {this.renderCopy()}
        {this.renderRestore()}
        {this.renderAsk()}
      </main>
    );
  }
}
