// The native side's self-test page: the Android team opens it in their own app, and it runs the contract's
// rows against the web view it finds itself in. Linked from no screen; left out of a release build.
import { Component } from 'preact';
import { testEndpoint } from '../services/analytics-endpoints';
import { copyString } from '../services/app-util';
import { call } from '../services/native-bridge';
import { CONTRACT_VERSION, type MethodRow, NATIVE_METHOD_TABLE } from '../services/native-methods';
import { getUrlParam } from '../services/query';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { afterReload, clearProgress, keepProgress, readProgress, storeRoundTrips } from './progress';
import {
  checkAnalyticsHost,
  checkInjection,
  OWN_STEPS,
  plainGuidedRows,
  type Rows,
  runAutoRows,
  type StepId,
} from './runner';
import {
  backClosed,
  backStep,
  homeStep,
  listenToEvents,
  loginStep,
  plainStep,
  runChildWindow,
  speechStep,
  videoStep,
  windowStep,
} from './steps';
import { type Finding, finding, type Outcome, summaryText } from './verdicts';
import './BridgeCheckScreen.css';

interface Props {
  /** The contract's rows; tests hand in their own. */
  rows?: Rows;
}

type Phase = 'idle' | 'running' | 'done' | 'child';

interface StepState {
  running: boolean;
  /** What the person does now. */
  say?: string;
  done?: boolean;
}

interface State {
  phase: Phase;
  navigationTop: number;
  findings: Finding[];
  steps: Record<string, StepState>;
}

/** How long the page waits for `reload` to take it away before it says it did not. */
const RELOAD_MS = 5000;

const STEP_TITLES: Record<StepId, string> = {
  store: 'Store and reload',
  home: 'Press Home and come back',
  back: 'Press Back',
  window: 'Open a window and close it',
  login: 'A WeChat login, cancelled',
  video: 'A reward video',
  speech: 'Speak a line aloud',
};

/** The guided steps: the page's own, then one for each guided row without one. */
function guidedSteps(rows: Rows): { id: string; title: string; note: string; row?: [string, MethodRow] }[] {
  const own = (['home', 'back', 'window', 'login', 'video', 'speech'] as const).map((id) => ({
    id,
    title: STEP_TITLES[id],
    note: rows[OWN_STEPS[id][0]]?.checkNote ?? '',
  }));
  const plain = plainGuidedRows(rows).map(([name, row]) => ({
    id: name,
    title: name,
    note: row.checkNote ?? '',
    row: [name, row] as [string, MethodRow],
  }));
  return [...own, ...plain];
}

/** A row's note as plain text: the contract writes code names in backticks for the doc. */
const plainText = (text = '') => text.replace(/`/g, '');

const MARKS: Record<Outcome, string> = { pass: 'PASS', slow: 'SLOW', note: 'NOTE', fail: 'FAIL' };

export class BridgeCheckScreen extends Component<Props, State> {
  state: State = { phase: 'idle', navigationTop: 0, findings: [], steps: {} };
  /** The findings as they come, ahead of the state that draws them. */
  private found: Finding[] = [];

  private get rows(): Rows {
    return this.props.rows ?? NATIVE_METHOD_TABLE;
  }

  componentDidMount() {
    this.setState({ navigationTop: statusBarHeight() });
    if (getUrlParam('child') === '1') {
      this.setState({ phase: 'child' });
      runChildWindow();
      return;
    }
    listenToEvents();
    const kept = readProgress();
    if (!kept) return;
    // A step ended or reloaded the page: its results so far wait in the store.
    this.found = kept.findings.slice();
    if (kept.phase === 'reload') this.report(afterReload());
    if (kept.phase === 'backOff') this.report([backClosed()]);
    clearProgress(this.found);
    this.setState({
      phase: 'done',
      steps: kept.phase === 'backOff' ? { back: { running: false, done: true } } : {},
    });
  }

  private report = (found: Finding[]) => {
    this.found.push(...found);
    this.setState({ findings: this.found.slice() });
  };

  onClickRun = async () => {
    this.found = [];
    this.setState({ phase: 'running', findings: [] });
    this.report(checkInjection());
    await runAutoRows(this.report, this.rows);
    this.report(await checkAnalyticsHost(testEndpoint()));
    storeRoundTrips(this.report);
    keepProgress({ findings: this.found, phase: 'reload' });
    call('reload');
    setTimeout(() => {
      // Still here: the page was not loaded again.
      this.report([
        finding('reload', 'fail', `reload did not load the page again within ${RELOAD_MS / 1000} s`),
      ]);
      this.report(afterReload().filter((f) => f.check !== 'reload'));
      clearProgress(this.found);
      this.setState({ phase: 'done' });
    }, RELOAD_MS);
  };

  onClickStep = async (id: string, row?: [string, MethodRow]) => {
    const say = (text: string) =>
      this.setState((s) => ({ steps: { ...s.steps, [id]: { running: true, say: text } } }));
    say('');
    let found: Finding[];
    if (row) found = plainStep(row[0], row[1]);
    else if (id === 'home') found = await homeStep(say);
    else if (id === 'back') found = await backStep(say, () => this.found);
    else if (id === 'window') found = await windowStep(say);
    else if (id === 'login') found = await loginStep(say, this.rows.bind);
    else if (id === 'speech') found = await speechStep(say, this.rows.speak);
    else found = await videoStep(say, this.rows.loadAdSdk);
    this.report(found);
    this.setState((s) => ({ steps: { ...s.steps, [id]: { running: false, done: true } } }));
  };

  onClickCopy = () => {
    copyString(this.summary());
  };

  private inset(): string {
    return topInset(16, this.state.navigationTop);
  }

  private summary(): string {
    return summaryText(
      this.state.findings,
      `Bridge check, contract version ${CONTRACT_VERSION}, ${navigator.userAgent}`,
    );
  }

  renderFindings() {
    const { findings } = this.state;
    if (!findings.length) return null;
    return (
      <ul class="check-findings" aria-label="Results">
        {findings.map((f, i) => (
          <li key={i} class={`check-finding check-finding--${f.outcome}`}>
            <span class="check-mark">{MARKS[f.outcome]}</span> {f.text}
          </li>
        ))}
      </ul>
    );
  }

  renderSteps() {
    const { steps, phase } = this.state;
    return (
      <section class="check-section" aria-labelledby="check-guided">
        <h2 id="check-guided" class="check-label">
          Guided steps
        </h2>
        {guidedSteps(this.rows).map(({ id, title, note, row }) => {
          const step = steps[id];
          return (
            <div key={id} class="check-step">
              <div class="check-step__title">{title}</div>
              <div class="check-step__note">{plainText(note)}</div>
              {step?.say ? <div class="check-step__say">{step.say}</div> : null}
              <button
                type="button"
                class="check-button"
                disabled={phase === 'running' || !!step?.running}
                onClick={() => this.onClickStep(id, row)}
              >
                {step?.done ? 'Again' : 'Start'}
              </button>
            </div>
          );
        })}
      </section>
    );
  }

  renderNever() {
    const never = Object.entries(this.rows).filter(([, row]) => row.check === 'never');
    return (
      <section class="check-section" aria-labelledby="check-never">
        <h2 id="check-never" class="check-label">
          Never called here
        </h2>
        <ul class="check-never">
          {never.map(([name, row]) => (
            <li key={name}>
              <code>{name}</code>: {plainText(row.checkNote)}
            </li>
          ))}
        </ul>
      </section>
    );
  }

  render() {
    const { phase, findings } = this.state;
    if (phase === 'child')
      return (
        <main class="check-screen" style={{ paddingTop: this.inset() }}>
          <h1 class="check-title">Bridge check: second window</h1>
          <p class="check-intro">This window checks launch and close: it closes itself.</p>
        </main>
      );
    const fails = findings.filter((f) => f.outcome === 'fail').length;
    return (
      <main class="check-screen" style={{ paddingTop: this.inset() }}>
        <h1 class="check-title">Bridge check</h1>
        <p class="check-intro">
          Runs every method of the native-bridge contract (version {CONTRACT_VERSION}) that has no lasting
          effect, checks each answer against the contract, then leaves the steps that need a person.
        </p>
        <button
          type="button"
          class="check-button check-button--run"
          disabled={phase === 'running'}
          onClick={this.onClickRun}
        >
          {phase === 'idle' ? 'Run the check' : phase === 'running' ? 'Running…' : 'Run again'}
        </button>
        {phase === 'done' ? (
          <p class="check-result" role="status">
            {fails ? `${fails} failed` : 'Every check passed'}
          </p>
        ) : null}
        {this.renderFindings()}
        {this.renderSteps()}
        {this.renderNever()}
        {findings.length ? (
          <section class="check-section" aria-labelledby="check-summary">
            <h2 id="check-summary" class="check-label">
              Summary for a bug report
            </h2>
            <textarea class="check-summary" readOnly aria-labelledby="check-summary" value={this.summary()} />
            <button type="button" class="check-button" onClick={this.onClickCopy}>
              Copy
            </button>
          </section>
        ) : null}
      </main>
    );
  }
}
