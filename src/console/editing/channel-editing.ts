/**
 * Channel value editing of the console view: the fader strip of the displayed
 * fixture, the value box's menus, the keypad, the colour chooser, the
 * GEL/Effects chooser and the pickers opened from a channel's type icon.
 * Every write goes through the context's `setPixelColor`, so it reaches the
 * same channel of the other selected fixtures too.
 *
 *   const editing = new ChannelEditing(ctx);
 *   editing.faderDrag(3, 200);        // drag step: slot 3 to 200
 *   editing.faderRelease(3, 200);     // and save the current scene
 *   editing.typeIconTap(1);           // G of an RGB block: the wheel picker
 *
 * The view opens what `state` asks for (`picker` with `pickerRequest`,
 * `colourPopup`, `openNumKeyswitch`, `functionsOpen`) and forwards the
 * pickers' events to the methods named after them.
 *
 * Choices made here:
 * - A keypad text that does not start with a number (empty, "-", ".5")
 *   changes nothing; the notice `lang.Value` and " ✕" says so instead of the
 *   typed text.
 * - An empty colour from the chooser changes nothing, `defaultColor` included.
 * - A rename answer of blanks only counts as empty.
 * - The GEL/Effects chooser opens with the choice that holds the channel's
 *   current value highlighted, if there is one.
 * - A channel's new colour goes to every scene in one batch; while a long show is
 *   recoloured in slices the busy indicator takes the touches, and when the batch
 *   fails the shown channel takes its colour back and a notice says nothing changed.
 */
import { reactive, toRaw } from 'vue';
import type { ChosenColour } from '../../platform/ui';
import type { CctPair, Rgb } from '../../controls/colour';
import type { BarValue } from '../../controls/values/bar-family';
import type { XyPosition } from '../../controls/values/xy-pad';
import type { ConsoleContext, ConsoleLayout } from '../console-context';
import type { Platform } from '../../platform/platform';
import { UNIVERSE_SLOTS } from '../engine/frames';
import { clearOutput, setPixelColor_1 } from '../engine/pixel-writer';
import { toSlotByte } from '../slot-byte';
import { FLAG, VIEW } from '../codes';
import type { ChannelRecord } from '../records';
import { blockColour } from './block-colour';
import {
  CHANNEL_COLOUR,
  CHANNEL_PHASE,
  CHANNEL_RENAME,
  CHANNEL_VALUE,
  channelMenu,
  STEP_DOWN,
  STEP_UP,
  valueStepMenu,
} from './editing-menus';
import { stripSlots } from './fader-strip';
import { readKeypadInteger } from './keypad-entry';
import { applyPhaseStep } from './phase-step';
import { createPickerModels, loadModel, typeAction, type PickerModels, type PickerName } from './picker-models';
import { colourEventBorder, routeResult, type PickerEvent } from './picker-results';
import { recolourScenes } from './scene-recolour';
import { ShownSlots, type ShownText } from './shown-slots';
import { chooseColour } from '../choose-colour';

/** One choice of the GEL/Effects chooser; the first "OFF" choice has no value and writes 0. */
export interface FunctionChoice {
  title: string;
  name: string;
  color: string;
  value?: number;
}

/** Purpose of the open keypad: 0 closed, 2 channel value, 3 phase step. */
export type KeypadPurpose = 0 | 2 | 3;

export interface EditingTexts {
  keypadLabel: string;
  ok: string;
  cancel: string;
  enter: string;
}

export interface EditingState {
  /** Slot of the first channel of the block being edited. */
  nowtypeaddr: number;
  /** Type of the block being edited; picker results are routed by it. */
  myColortype: string;
  /** The sheet picker last asked for; the view opens it each time `pickerRequest` changes. */
  picker: PickerName | null;
  pickerRequest: number;
  /** The colour pop-up holding the disc picker. */
  colourPopup: boolean;
  openNumKeyswitch: KeypadPurpose;
  /** Purpose of the colour chooser: 0 channel colour. */
  ColorChangelindex: number;
  ColorList: FunctionChoice[];
  functionsOpen: boolean;
  functionsTitle: string;
  /** Highlighted choice of the GEL/Effects chooser, −1 for none. */
  functionChosen: number;
  renameTitle: string;
  texts: EditingTexts;
}

const KEYPAD_NOTICE_MS = 2000;
const OFF_CHOICE: FunctionChoice = { title: 'OFF', name: '', color: 'rgba(0, 0, 0, 0.0)' };

export type EditingContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'sceneStore' | 'undo' | 'layout' | 'lang' | 'setPixelColor'>;

export class ChannelEditing {
  readonly state: EditingState;
  readonly models: PickerModels = reactive(createPickerModels());
  private readonly shown: ShownSlots;
  /** False while another page is shown over the console. */
  private readonly page = reactive({ shown: true });
  /** The page's and the console state's own objects: the output tick reads them without a reactive read. */
  private readonly rawPage = toRaw(this.page);
  private readonly rawState: Readonly<Pick<EditingContext['state'], 'SenseEnable'>>;

  constructor(private readonly ctx: EditingContext) {
    this.state = reactive<EditingState>({
      nowtypeaddr: 0,
      myColortype: '',
      picker: null,
      pickerRequest: 0,
      colourPopup: false,
      openNumKeyswitch: 0,
      ColorChangelindex: 0,
      ColorList: [{ ...OFF_CHOICE }],
      functionsOpen: false,
      functionsTitle: '',
      functionChosen: -1,
      renameTitle: '',
      texts: { keypadLabel: '', ok: '', cancel: '', enter: '' },
    });
    this.rawState = toRaw(ctx.state);
    const { clock } = ctx.platform;
    this.shown = new ShownSlots(ctx.run.frames.BorderColorBuf, clock.nextFrame ? (run) => clock.nextFrame?.(run) : undefined);
    this.LanguageRefresh();
  }

  /** The store and notices the colour temperature picker keeps its range with, the clock of the pickers' timers and the window size they fit. */
  get platform(): Pick<Platform, 'store' | 'ui' | 'clock' | 'system'> {
    return this.ctx.platform;
  }

  /** The sizes that follow the screen (fader length, colour pop-up side). */
  get layout(): ConsoleLayout {
    return this.ctx.layout;
  }

  get locked(): boolean {
    return this.ctx.state.sliderdisabled === FLAG.on;
  }

  private get channels(): ChannelRecord[] {
    return this.ctx.state.dynamicList;
  }

  /** The language pack in use, for the pickers' texts. */
  get lang() {
    return this.ctx.lang();
  }

  // ---- the fader strip

  /** The channels of the displayed fixture with their slots, in strip order. */
  faders(): { slot: number; channel: ChannelRecord }[] {
    const channels = this.channels;
    return stripSlots(channels, this.ctx.state.TabCur_fixture).map((slot) => ({ slot, channel: channels[slot] }));
  }

  /** What the value box of `slot` shows, from its display copy; reactive, one record per slot. */
  shownText(slot: number): Readonly<ShownText> {
    return this.shown.text(slot);
  }

  /** The value box's text, from the display copy of `slot`. */
  shownPercent(slot: number): string {
    return this.shown.text(slot).percent;
  }

  /** The value box's border, the block colour from the display copy of `slot`. */
  shownBorder(slot: number): string {
    return this.shown.text(slot).border;
  }

  /** True while the strip is on screen: the page shown, in the console view. */
  get stripShown(): boolean {
    return this.page.shown && this.ctx.state.SenseEnable === VIEW.console;
  }

  /** From the output tick: the display copies of `slots` changed. */
  displayChanged(slots: ArrayLike<number>): void {
    this.shown.changed(slots, this.rawPage.shown && this.rawState.SenseEnable === VIEW.console);
  }

  /** The page was shown or hidden; the strip's texts catch up when it shows again. */
  pageShown(shown: boolean): void {
    this.page.shown = shown;
    if (this.stripShown) this.shown.catchUp();
  }

  /** The strip came back on screen (the console view chosen again): its texts catch up. */
  stripReturned(): void {
    if (this.stripShown) this.shown.catchUp();
  }

  /** Any touch on the strip: while locked, the lock notice. */
  stripTouch(): void {
    if (this.locked) this.notice(`${this.lang.Lockdown}!`);
  }

  /** Tap on a value box: the value-step menu at the touch point (not while locked). */
  async valueBoxTap(slot: number, at: { x: number; y: number }): Promise<void> {
    if (this.locked) return;
    this.ctx.state.TabCur_1 = slot;
    const command = await this.ctx.platform.ui.popupMenu(at, valueStepMenu());
    if (command !== null) await this.tapPopup(command);
  }

  /** Long press on a value box: the channel menu at the touch point (also while locked). */
  async valueBoxLongPress(slot: number, at: { x: number; y: number }): Promise<void> {
    this.ctx.state.TabCur_1 = slot;
    const lang = this.lang;
    this.state.renameTitle = `${lang.Channel} ${slot + 1} ${lang.Rename}`;
    const command = await this.ctx.platform.ui.popupMenu(at, channelMenu(lang));
    if (command !== null) await this.tapPopup(command);
  }

  /** Drag start and every drag step of the fader of `slot`. */
  faderDrag(slot: number, value: number): void {
    if (this.locked) return;
    this.ctx.setPixelColor(slot, value);
    this.rgbdragging(slot);
  }

  /** Release of the fader of `slot`: the value, then the scene is saved. */
  faderRelease(slot: number, value: number): void {
    if (this.locked) return;
    this.ctx.setPixelColor(slot, value);
    this.ctx.persistence.channelsave();
  }

  // ---- menus

  /** The one dispatcher of the value-step and channel menus, on their command keys. */
  async tapPopup(command: string): Promise<void> {
    const slot = this.ctx.state.TabCur_1;
    switch (command) {
      case STEP_DOWN:
        return this.stepValue(slot, -1);
      case STEP_UP:
        return this.stepValue(slot, 1);
      case CHANNEL_RENAME:
        return this.rename();
      case CHANNEL_COLOUR:
        return this.recolour();
      case CHANNEL_VALUE:
        this.state.openNumKeyswitch = 2;
        return;
      case CHANNEL_PHASE:
        this.state.openNumKeyswitch = 3;
        return;
      default:
        return;
    }
  }

  /** One step down or up within 0..255; the notice and the save come at the ends too. */
  private stepValue(slot: number, step: -1 | 1): void {
    const channel = this.channels[slot];
    if (!channel) return;
    const before = toSlotByte(channel.dmxvalue);
    const value = step < 0 ? (before > 0 ? before - 1 : before) : before < 255 ? before + 1 : before;
    const lang = this.lang;
    this.notice(`${lang.Channel} ${slot + 1} ${step < 0 ? lang.Minus : lang.Plus} 1`);
    this.ctx.setPixelColor(slot, value);
    this.ctx.persistence.channelsave();
  }

  private async rename(): Promise<void> {
    const slot = this.ctx.state.TabCur_1;
    const { texts } = this.state;
    const answer = await this.ctx.platform.ui.prompt({ title: this.state.renameTitle, placeholder: texts.enter, confirmText: texts.ok, cancelText: texts.cancel });
    const channel = this.channels[slot];
    if (answer === null || answer.trim() === '' || !channel) return;
    channel.text = answer;
    this.ctx.persistence.channelsave();
  }

  private async recolour(): Promise<void> {
    this.state.ColorChangelindex = 0;
    const chosen = await chooseColour(this.ctx);
    if (chosen !== null) await this.colourChosen(chosen);
  }

  /** The colour chooser's confirmation: `defaultColor`, then by purpose (0: the channel's colour in every scene). */
  async colourChosen(chosen: ChosenColour): Promise<void> {
    if (chosen.hex === '') return;
    const state = this.ctx.state;
    state.defaultColor = chosen.hex;
    if (this.state.ColorChangelindex !== 0) return;
    const slot = state.TabCur_1;
    const channel = this.channels[slot];
    if (!channel) return;
    const before = channel.activeColor;
    channel.activeColor = chosen.hex;
    const { ui, clock } = this.ctx.platform;
    let busy = false;
    const yielding = () => {
      if (!busy) ui.showLoading('');
      busy = true;
    };
    let stored = false;
    try {
      stored = await recolourScenes(this.ctx.sceneStore, { current: state.TabCur, shown: state.dynamicList, slot, colour: chosen.hex }, { clock, yielding });
    } finally {
      if (busy) ui.hideLoading();
    }
    if (stored) return;
    channel.activeColor = before;
    ui.toast({ title: this.lang.ScenesNotChanged, icon: 'none' });
  }

  // ---- keypad

  /** The keypad's confirmation with the typed text, by `openNumKeyswitch`. */
  keypadConfirm(text: string): void {
    const purpose = this.state.openNumKeyswitch;
    this.state.openNumKeyswitch = 0;
    const n = readKeypadInteger(text);
    if (n === null) {
      this.notice(`${this.lang.Value} ✕`, KEYPAD_NOTICE_MS);
      return;
    }
    this.notice(text, KEYPAD_NOTICE_MS);
    const slot = this.ctx.state.TabCur_1;
    const value = toSlotByte(n);
    if (purpose === 2) {
      this.ctx.setPixelColor(slot, value);
      this.ctx.persistence.channelsave();
    } else if (purpose === 3) {
      applyPhaseStep(this.channels, this.ctx.state.fixtureList, slot, value);
      this.ctx.persistence.channelsave();
      const channel = this.channels[slot];
      if (channel) this.ctx.setPixelColor(slot, channel.dmxvalue);
    }
  }

  keypadCancel(): void {
    this.state.openNumKeyswitch = 0;
  }

  // ---- type icon and pickers

  /** Tap on the type icon of `slot` (not while locked). */
  typeIconTap(slot: number): void {
    const channel = this.channels[slot];
    if (this.locked || !channel) return;
    const action = typeAction(channel.type, channel.typeaddr);
    if (action.kind === 'minus') return this.stepValue(slot, -1);
    this.state.myColortype = channel.type;
    if (action.kind === 'fader') return;
    const first = slot - channel.typeaddr;
    this.state.nowtypeaddr = first;
    if (action.kind === 'functions') return this.openFunctions(first);
    loadModel(this.models, channel.type, (offset) => toSlotByte(this.channels[first + offset]?.dmxvalue ?? 0));
    if (action.picker === 'disc') {
      this.state.colourPopup = true;
    } else {
      this.state.picker = action.picker;
      this.state.pickerRequest++;
    }
  }

  /** "rgbchangeValue" of every colour picker. */
  rgbchangeValue(payload: { rgba: Partial<Rgb> & { p_x?: number; p_y?: number } }): void {
    const type = this.state.myColortype;
    this.writeBlock('colour', payload.rgba);
    const border = colourEventBorder(type, payload.rgba);
    if (border) this.paintBorder(this.state.nowtypeaddr, border.count, border.rgb);
    if ((type === 'RGB' || type === 'RGBW') && typeof payload.rgba.p_x === 'number' && typeof payload.rgba.p_y === 'number') {
      this.models.CircleColor.p_x = payload.rgba.p_x;
      this.models.CircleColor.p_y = payload.rgba.p_y;
    }
  }

  GMchangeValue(payload: { GM: BarValue }): void {
    this.writeBlock('GM', payload.GM);
  }

  dimmerchangeValue(payload: { dimmercolor: BarValue }): void {
    this.writeBlock('dimmer', payload.dimmercolor);
  }

  strobechangeValue(payload: { strobecolor: BarValue }): void {
    this.writeBlock('strobe', payload.strobecolor);
  }

  huechangeValue(payload: { hue: BarValue }): void {
    this.writeBlock('hue', payload.hue);
  }

  xychangeValue(payload: { xy: XyPosition }): void {
    this.writeBlock('xy', payload.xy);
  }

  cctchangeValue(payload: { cct: CctPair }): void {
    this.writeBlock('cct', payload.cct);
  }

  /** A picker's save event (the disc's "CircleColorSave"): the current scene is saved. */
  pickerSave(): void {
    this.ctx.persistence.channelsave();
  }

  /** A sheet picker's close event: it is closed, and the current scene is saved. */
  pickerClosed(): void {
    this.state.picker = null;
    this.ctx.persistence.channelsave();
  }

  /** The colour pop-up's own "X": it only closes. */
  closeColourPopup(): void {
    this.state.colourPopup = false;
  }

  /**
   * Writes a picker's values into the block from `nowtypeaddr`: channel first + j only
   * when it belongs to the block (its type the picker's, its `typeaddr` j), so a block
   * cut short writes no value into the channels after it.
   */
  private writeBlock(event: PickerEvent, record: object): void {
    const first = this.state.nowtypeaddr;
    const type = this.state.myColortype;
    for (const write of routeResult(type, event, record)) {
      const channel = this.channels[first + write.offset];
      if (channel?.type === type && channel.typeaddr === write.offset) this.ctx.setPixelColor(first + write.offset, write.value);
    }
  }

  // ---- GEL/Effects chooser

  private openFunctions(first: number): void {
    const channel = this.channels[first];
    if (!channel) return;
    this.ctx.persistence.functionListget(channel.offset);
    const rows = this.ctx.state.functionList;
    if (rows.length > 0) this.state.ColorList = rows.map((row) => ({ title: row.function, name: row.serialnumber, color: row.bgColor, value: row.value }));
    const current = toSlotByte(channel.dmxvalue);
    this.state.functionChosen = this.state.ColorList.findIndex((choice) => toSlotByte(choice.value ?? 0) === current);
    this.state.functionsTitle = channel.text;
    this.state.functionsOpen = true;
  }

  /** Tap on a choice: highlighted, and its value written into the block's first channel (no save). */
  chooseFunction(index: number): void {
    const choice = this.state.ColorList[index];
    if (!choice) return;
    this.state.functionChosen = index;
    this.ctx.setPixelColor(this.state.nowtypeaddr, choice.value ?? Number.NaN);
  }

  closeFunctions(): void {
    this.state.functionsOpen = false;
  }

  // ---- block colours and clearing

  /** Refreshes the border colour of the block that holds `slot`. */
  rgbdragging(slot: number): void {
    const colour = blockColour(this.channels, slot);
    if (colour) this.paintBorder(colour.first, colour.count, colour.rgb);
  }

  /** Every block's border colour, from the channel values (after each channel load). */
  refreshBlockColours(): void {
    const slots = Math.min(this.channels.length, UNIVERSE_SLOTS);
    for (let slot = 0; slot < slots; slot++) this.rgbdragging(slot);
  }

  /** Clear output (not while locked): every channel and slot to 0, and the scene saved. */
  ClearOutput(): Promise<void> {
    const { state, run, sceneStore } = this.ctx;
    const scope = { keys: [sceneStore.key(state.TabCur)], fields: ['dynamicList'] as const, output: true };
    return this.ctx.undo
      .record(this.lang.data10_2, scope, () => {
        if (this.locked) return false;
        state.dynamicList.forEach((channel, slot) => {
          channel.dmxvalue = 0;
          setPixelColor_1(state, run.frames, slot, 0);
        });
        this.refreshBlockColours();
        clearOutput(run.frames);
        this.ctx.persistence.channelsave();
        return true;
      })
      .then(() => undefined);
  }

  /** Re-reads the texts this controller copied from the language pack. */
  LanguageRefresh(): void {
    const lang = this.lang;
    this.state.texts = { keypadLabel: lang.Value, ok: lang.Ok, cancel: lang.Cannel, enter: lang.Enter };
  }

  private paintBorder(first: number, count: number, rgb: Rgb): void {
    const colours = this.ctx.run.frames.BorderColor;
    for (let slot = Math.max(0, first); slot < first + count && slot < UNIVERSE_SLOTS; slot++) {
      Object.assign(colours[slot], { red: rgb.r, green: rgb.g, blue: rgb.b });
    }
  }

  private notice(title: string, duration?: number): void {
    this.ctx.platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
  }
}
