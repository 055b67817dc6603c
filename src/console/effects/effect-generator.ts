/**
 * The effect generator: the effect drawer's options and the chase patterns it runs
 * live over the selected fixtures, and the recording of one cycle as a new sequence
 * of effect steps.
 *
 * The output tick drives it through the engine's hooks, on every second tick while the
 * drawer is open (`autocreate` on): `effectStep` is one evaluation (selection, speed
 * gate, pattern step), `recordEffectStep` one recording step after an evaluation that
 * stepped. When the recording ends the sequence is saved and `recordingEnded` is
 * called: the page closes the drawer and hides the busy indicator. Only LiveFrame
 * slots inside the channel list are written.
 *
 * Choices made here:
 * - Generate with no selected fixture shows a notice and starts nothing, so the busy
 *   indicator is never left on.
 * - A recording step while no sequence exists (the new one was deleted while the drawer
 *   was closed) records nothing; the recording still runs to its end.
 * - `effectchannel` takes integers from 1 up to `maxchannel` (1 when the first fixture has no channels).
 *
 *   const effects = new EffectGenerator(ctx, () => screen.recordingEnded());
 *   effects.openDrawer();        // notice, playback stopped, autocreate 1
 *   effects.GenerateEffect();    // busy indicator, GenerateEffectStart 1
 *   // hooks: { effectStep: () => effects.effectStep(), recordEffectStep: () => effects.recordEffectStep() }
 */
import { reactive } from 'vue';
import type { LangKey } from '../../resources/lang/lang-keys';
import type { ConsoleContext } from '../console-context';
import { SLOT_OFFSET, UNIVERSE_SLOTS } from '../engine/frames';
import type { ValueSourceHooks } from '../engine/output-engine';
import { setPixelColor_1 } from '../engine/pixel-writer';
import { type Direction, type EffectStyle, FORWARD, LOOP, patternStep, type RunOrder, STYLE_SCAN } from './effect-patterns';
import { effectCue, effectSequence, recordingStep } from './effect-recording';
import { MAX_SPEED, speedGate } from './speed-gate';
import { FLAG, RECORDING } from '../codes';
import { sequenceCuesKey, sequenceNamesKey } from '../keys';
import type { PendingUndo } from '../undo/console-undo';

/** Full scale of a pattern level and of a fader. */
const FULL_LEVEL = 255;

/** The drawer's options; page fields, not persisted. */
export interface EffectOptions {
  /** Style: 0 Scan, 1 Chase, 2 Brush, 3 Blocks, 4 Meteor. */
  radiocurrent: EffectStyle;
  /** 0 Forward, 1 Backward. */
  radiocurrent_direction: Direction;
  /** 0 Loop, 1 PingPong. */
  radiocurrent_RunOrder: RunOrder;
  /** Speed 0..255. */
  slidervaluespeed: number;
  /** The driven channel of each fixture, 1-based. */
  effectchannel: number;
}

/** One radio button of the drawer. */
export interface EffectChoice<T extends number> {
  value: T;
  label: string;
}

/** One entry per selected fixture: its position minus the first selected fixture's. */
interface SelectedFixture {
  index: number;
}

const STYLE_LABELS: readonly LangKey[] = ['Scan', 'Chase', 'Brush', 'Blocks', 'Meteor'];
const DIRECTION_LABELS: readonly LangKey[] = ['Forward', 'Backward'];
const RUN_ORDER_LABELS: readonly LangKey[] = ['Loop', 'PingPong'];

export type EffectContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'modes' | 'undo' | 'lang'>;

export class EffectGenerator implements Required<Pick<ValueSourceHooks, 'effectStep' | 'recordEffectStep'>> {
  readonly options: EffectOptions = reactive({
    radiocurrent: STYLE_SCAN,
    radiocurrent_direction: FORWARD,
    radiocurrent_RunOrder: LOOP,
    slidervaluespeed: MAX_SPEED,
    effectchannel: 1,
  });
  private SelectFixtureList: SelectedFixture[] = [];
  /** Position of the first selected fixture, −1 when none. */
  private effectStartchannel = -1;
  private effectStartaddr = 0;
  private numberValue = 0;
  private counter_mode_step = 0;
  private speedcount = 0;
  /** The undo of the recording under way: its new sequence. */
  private recording: PendingUndo | null = null;

  constructor(
    private readonly ctx: EffectContext,
    /** Told once a recording has ended and its sequence is saved. */
    private readonly recordingEnded: () => void,
  ) {}

  /** True while the drawer is open. */
  get open(): boolean {
    return this.ctx.state.autocreate === FLAG.on;
  }

  /** `lang.Fixture` "(" the displayed fixture's ordinal ")" `lang.Ch` ":". */
  get channelLabel(): string {
    const { state } = this.ctx;
    const lang = this.ctx.lang();
    return `${lang.Fixture}(${state.fixtureList[state.TabCur_fixture]?.value ?? ''})${lang.Ch}:`;
  }

  /** Upper bound of the channel box: `maxchannel`, at least 1. */
  get channelBound(): number {
    return Math.max(1, this.ctx.state.maxchannel);
  }

  /** The drawer's fixed texts. */
  get texts(): { title: string; speed: string; direction: string; runOrder: string; generate: string } {
    const lang = this.ctx.lang();
    return { title: lang.EffectStyle, speed: lang.Speed, direction: lang.Direction, runOrder: lang.RunOrder, generate: lang.GenerateEffect };
  }

  get styleChoices(): EffectChoice<EffectStyle>[] {
    return this.choices<EffectStyle>(STYLE_LABELS);
  }

  get directionChoices(): EffectChoice<Direction>[] {
    return this.choices<Direction>(DIRECTION_LABELS);
  }

  get runOrderChoices(): EffectChoice<RunOrder>[] {
    return this.choices<RunOrder>(RUN_ORDER_LABELS);
  }

  /** The effect button: notice, playback stopped, drawer open. */
  openDrawer(): void {
    this.ctx.platform.ui.toast({ title: this.ctx.lang().EffectStyle, icon: 'none' });
    this.ctx.modes.openEffectDrawer();
  }

  /** The drawer's mask. A recording under way keeps its state and resumes on reopening. */
  closeDrawer(): void {
    this.ctx.modes.closeEffectDrawer();
  }

  /** A new style restarts the pattern from its first step. */
  setStyle(style: EffectStyle): void {
    if (style === this.options.radiocurrent) return;
    this.options.radiocurrent = style;
    this.counter_mode_step = 0;
  }

  setDirection(direction: Direction): void {
    this.options.radiocurrent_direction = direction;
  }

  setRunOrder(runOrder: RunOrder): void {
    this.options.radiocurrent_RunOrder = runOrder;
  }

  setSpeed(speed: number): void {
    this.options.slidervaluespeed = Math.min(MAX_SPEED, Math.max(0, Math.trunc(speed)));
  }

  /** The number box: integers from 1 are taken, up to `channelBound`. */
  setEffectChannel(value: number): void {
    const channel = Math.trunc(value);
    if (!(channel > 0)) return;
    this.options.effectchannel = Math.min(channel, this.channelBound);
  }

  /** The Generate button: records the next full cycle; needs a selected fixture. */
  GenerateEffect(): void {
    const { platform, state } = this.ctx;
    if (!state.fixtureList.some((f) => f.checked === FLAG.on)) {
      platform.ui.toast({ title: this.ctx.lang().NoFixtureSelected, icon: 'none' });
      return;
    }
    platform.ui.showLoading('');
    const p = state.projectSuffix;
    this.recording ??= this.ctx.undo.begin({ keys: [sequenceNamesKey(p), sequenceCuesKey(p)], fields: ['leftArray', 'mainArray', 'leftIndex'] });
    state.GenerateEffectStart = RECORDING.requested;
  }

  /** One evaluation (`autoshow`): selection, speed gate and one pattern step; `advanced` when it stepped. */
  effectStep(): { advanced: boolean } {
    this.rebuildSelection();
    if (this.numberValue === 0) return { advanced: false };
    const gate = speedGate(this.speedcount, this.options.slidervaluespeed);
    this.speedcount = gate.speedcount;
    if (gate.holdMs === null) return { advanced: false };
    this.ctx.state.default_Holdtime = gate.holdMs;
    const step = patternStep(this.options.radiocurrent, {
      counter: this.counter_mode_step,
      fixtures: this.numberValue,
      direction: this.options.radiocurrent_direction,
      runOrder: this.options.radiocurrent_RunOrder,
    });
    this.counter_mode_step = step.counter;
    step.levels.forEach((level, k) => {
      if (level !== null) this.setFixture(k, level);
    });
    return { advanced: true };
  }

  /** One recording step (`creatshow`), after an evaluation that stepped while `GenerateEffectStart` ≥ 1. */
  recordEffectStep(): void {
    const { state, persistence } = this.ctx;
    if (state.GenerateEffectStart < RECORDING.requested) return;
    const lang = this.ctx.lang();
    const step = recordingStep(state.GenerateEffectStart, this.counter_mode_step);
    state.GenerateEffectStart = step.G;
    if (step.createSequence) {
      const { name, record } = effectSequence(state.leftArray.length + 1, lang);
      state.leftArray.push(name);
      state.mainArray.push(record);
    }
    const last = state.mainArray.length - 1;
    if (step.recordStep && last >= 0) {
      state.leftIndex = last;
      state.mainArray[last].list.push(effectCue(step.G, state.default_Holdtime, this.liveValues(), lang));
    }
    if (step.G !== RECORDING.idle) return;
    persistence.sequencesave();
    this.recording?.commit(lang.GenerateEffect);
    this.recording = null;
    this.recordingEnded();
  }

  /**
   * Writes `level` (0..255) to the k-th selected fixture: the slot `index` × (channel
   * count of the first selected fixture) + (`effectchannel` − 1) + (`effectStartaddr` − 1)
   * takes level × the channel's `dmxvalue` / 255, the fader being the full scale.
   */
  setFixture(k: number, level: number): void {
    const { state, run } = this.ctx;
    const entry = this.SelectFixtureList[k];
    const first = state.fixtureList[this.effectStartchannel];
    if (entry === undefined || first === undefined) return;
    const slot = entry.index * first.channel + (this.options.effectchannel - 1) + (this.effectStartaddr - 1);
    const channel = state.dynamicList[slot];
    if (channel === undefined) return;
    setPixelColor_1(state, run.frames, slot, (level * channel.dmxvalue) / FULL_LEVEL);
  }

  private rebuildSelection(): void {
    this.SelectFixtureList = [];
    this.effectStartchannel = -1;
    this.ctx.state.fixtureList.forEach((fixture, position) => {
      if (fixture.checked !== FLAG.on) return;
      if (this.effectStartchannel < 0) {
        this.effectStartchannel = position;
        this.effectStartaddr = fixture.addr;
      }
      this.SelectFixtureList.push({ index: position - this.effectStartchannel });
    });
    this.numberValue = this.SelectFixtureList.length;
  }

  /** The LiveFrame values of every slot of the channel list. */
  private liveValues(): number[] {
    const count = Math.min(UNIVERSE_SLOTS, this.ctx.state.dynamicList.length);
    return Array.from(this.ctx.run.frames.LiveFrame.subarray(SLOT_OFFSET, SLOT_OFFSET + count));
  }

  private choices<T extends number>(keys: readonly LangKey[]): EffectChoice<T>[] {
    const lang = this.ctx.lang();
    return keys.map((key, value) => ({ value: value as T, label: lang[key] }));
  }
}
