// The new goal page: a name and one of the ten icons, put first in the goal list.
import { Component, createRef } from 'preact';
import { closeWindow, toast } from '../services/app-util';
import { BackButton } from '../ui/BackButton';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import { addTask, cleanName, ICON_COUNT, iconPath } from './clock-tasks';
import '../ui/theme-backdrop.css';
import './ClockAddScreen.css';

type Props = Record<string, never>;

interface State {
  navigationTop: number;
  /** The name as typed, without any white space. */
  value: string;
  /** Chosen icon, 1 to 10; -1 while none is chosen. */
  iconNumber: number;
}

/** How long the success toast shows before the window closes. */
const CLOSE_DELAY_MS = 500;

const ICON_NUMBERS = Array.from({ length: ICON_COUNT }, (_, i) => i + 1);

export class ClockAddScreen extends Component<Props, State> {
  state: State = { navigationTop: 0, value: '', iconNumber: -1 };
  /** While an input method composes, the field is left alone: rewriting it would break the composition. */
  private composing = false;
  private field = createRef<HTMLInputElement>();

  componentDidMount() {
    applyTheme();
    this.setState({ navigationTop: statusBarHeight() });
    // A name typed into the prepared view before the start is the name (a tap on "保存" may follow).
    if (this.field.current?.value) this.takeFieldText(this.field.current);
  }

  onClickBack = () => {
    closeWindow();
  };

  onChangeValue = (text: string) => {
    this.setState({ value: cleanName(text) });
  };

  onInput = (e: Event) => {
    if (this.composing) return;
    this.takeFieldText(e.currentTarget as HTMLInputElement);
  };

  onCompositionStart = () => {
    this.composing = true;
  };

  onCompositionEnd = (e: Event) => {
    this.composing = false;
    this.takeFieldText(e.currentTarget as HTMLInputElement);
  };

  /** Cleans the field in place, keeping the caret after the same characters; the length limit lives here too. */
  takeFieldText(field: HTMLInputElement) {
    const raw = field.value;
    const clean = cleanName(raw);
    if (clean !== raw) {
      const caret = field.selectionEnd ?? raw.length;
      const at = Math.min(cleanName(raw.slice(0, caret)).length, clean.length);
      field.value = clean;
      if (document.activeElement === field) field.setSelectionRange(at, at);
    }
    this.onChangeValue(clean);
  }

  onClickIcon = (n: number) => {
    this.setState({ iconNumber: n });
  };

  onClickSave = () => {
    const { value, iconNumber } = this.state;
    if (!value) {
      toast('请输入目标名称');
      return;
    }
    if (iconNumber < 0) {
      toast('请选择图标');
      return;
    }
    if (addTask(iconNumber, value) === 'duplicate') {
      toast('已建过相同的目标了哦～');
      return;
    }
    toast('新建成功～');
    setTimeout(() => closeWindow(), CLOSE_DELAY_MS);
  };

  renderTitleBar() {
    return (
      <div class="clock-add__bar">
        <BackButton onClick={this.onClickBack} />
        <h1 class="clock-add__title">新建打卡目标</h1>
      </div>
    );
  }

  renderName() {
    return (
      <section class="clock-add__block">
        <h2 class="clock-add__label">目标名称</h2>
        <input
          ref={this.field}
          class="clock-add__input"
          type="text"
          value={this.state.value}
          placeholder="例如：锻炼"
          aria-label="目标名称"
          onInput={this.onInput}
          onCompositionStart={this.onCompositionStart}
          onCompositionEnd={this.onCompositionEnd}
        />
      </section>
    );
  }

  renderIcons() {
    const { iconNumber } = this.state;
    return (
      <section class="clock-add__block">
        <h2 class="clock-add__label">选择图标</h2>
        <div class="clock-add__icons" role="radiogroup" aria-label="选择图标">
          {ICON_NUMBERS.map((n) => (
            <button
              type="button"
              role="radio"
              aria-checked={iconNumber === n}
              aria-label={`图标${n}`}
              class={`clock-add__icon${iconNumber === n ? ' clock-add__icon--chosen' : ''}`}
              key={n}
              onClick={() => this.onClickIcon(n)}
            >
              <img src={iconPath(n)} alt="" />
            </button>
          ))}
        </div>
      </section>
    );
  }

  render() {
    return (
      <div
        class="clock-add theme-backdrop-3"
        role="main"
        style={{ paddingTop: topInset(26, this.state.navigationTop) }}
      >
        {this.renderTitleBar()}
        {this.renderName()}
        {this.renderIcons()}
        <button type="button" class="clock-add__save" onClick={this.onClickSave}>
          保存
        </button>
      </div>
    );
  }
}
