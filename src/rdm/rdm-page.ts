/**
 * The RDM screen's controller ("VELMIRA"): the device list and device views, discovery,
 * the information and label sweep, automatic addressing, identify, address and
 * personality changes, supported parameters and the screen's own DMX stream. It reaches
 * the world only through the Platform.
 *
 * Life cycle: load reads `RDM_LIST`; show binds the link (again on every network change)
 * and starts the 40 ms tick (first after 500 ms); the first bind callback starts
 * discovery (empty list) or an information sweep. Hide stops the tick; unload stops every
 * flow and timer, so a page that is gone sends and saves nothing.
 *
 * Choices: discovery starts in the box's form; with no table within 1 s one ArtTodRequest
 * follows, and a node answering with a standard table is then addressed in the standard
 * form. A standard table split over several datagrams finishes discovery once, when the
 * devices of UidTotal are in. A tap on a row's badge or a long press on a row selects that
 * device first. The requests to single devices are flows of `rdm-device-flows.ts`.
 */
import { reactive } from 'vue';
import { ARTDMX_HEADER_LENGTH, buildArtDmx } from '../links/artnet-packets';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Json, Platform, TimerHandle } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { fillText } from '../resources/lang/fill-text';
import type { PageController } from '../shell/page-controller';
import { LAUNCHER_PAGE } from '../shell/pages';
import { clampSlot, listEntry, personalityChoices, rdmParameterRecord, refreshDevice, UNIVERSE_SLOTS, type RdmDevice } from './rdm-device';
import { addressFlow, identifyFlow, personalityRequest, supportedFlow, writeAddressesFlow, type RdmFlowContext } from './rdm-device-flows';
import { RdmFlows } from './rdm-flows';
import { appendUids, readRdmList } from './rdm-list';
import { freshRdmPageState, RDM_MENU, type RdmMenuCommand, type RdmPageState } from './rdm-page-state';
import type { TodTable } from './rdm-read';
import { RDM_DESTINATION, SendArtTodControl, SendArtTodRequest } from './rdm-send';
import { informationSweep } from './rdm-sweep';
import { RdmTransport } from './rdm-transport';

export const RDM_LIST_KEY = 'RDM_LIST';
export const TICK_MS = 40;
const FIRST_TICK_MS = 500;
const SWEEP_STEP_MS = 50;
const TOD_REQUEST_AFTER_MS = 1000;
const NOTICE_MS = 2000;

export interface RdmFader {
  /** Slot number, 1–512. */
  slot: number;
  label: string;
  value: number;
}

export class RdmPage implements PageController {
  readonly state: RdmPageState;
  readonly transport: RdmTransport;
  private devices: RdmDevice[] = [];
  private readonly flows: RdmFlows;
  private readonly flowContext: RdmFlowContext;
  private tickHandle: TimerHandle | null = null;
  private unsubscribeNetwork: (() => void) | null = null;
  /** What the first bind callback starts: set at load, cleared once run. */
  private pendingStart: 'discovery' | 'sweep' | null = null;
  /** Set by any table; the ArtTodRequest fallback looks at it. */
  private tableSeen = false;
  /** A standard table's discovery is finished once per discovery. */
  private discoveryFinished = false;
  private sequence = 1;
  private readonly dmxPacket = new Uint8Array(ARTDMX_HEADER_LENGTH + UNIVERSE_SLOTS);
  private gone = false;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {
    this.state = reactive(freshRdmPageState(lang()));
    this.flows = new RdmFlows(platform.clock);
    this.transport = new RdmTransport(platform.link, () => this.devices, {
      table: (table) => this.takeTable(table),
      responseOk: () => this.platform.ui.toast({ title: this.lang().RdmResponseOk, duration: 1000 }),
      decoded: (index, decoded) => {
        if (decoded.kind === 'supported') this.state.supportedParameters = decoded.entries;
        else this.RdmListRefresh(index, true);
      },
      log: (line) => this.platform.system.log(line),
    });
    this.flowContext = {
      platform,
      lang,
      state: this.state,
      transport: this.transport,
      flows: this.flows,
      devices: () => this.devices,
      live: () => !this.gone,
      select: (p) => this.select(p),
      RdmListRefresh: (p, save) => this.RdmListRefresh(p, save),
      save: () => this.save(),
    };
  }

  /** The pack in use: the page's texts are its `Rdm…` keys. */
  get texts(): LangPack {
    return this.lang();
  }

  get title(): string {
    return this.lang().RdmTitle;
  }

  // ---- life cycle ----

  onLoad(): void {
    this.devices = readRdmList(this.platform.store.get(RDM_LIST_KEY), (line) => this.platform.system.log(line));
    this.state.rdmlist = this.devices.map(listEntry);
    this.state.rdmparameter = this.devices.map(rdmParameterRecord);
    if (this.devices.length === 0) this.state.loading = true;
    this.pendingStart = this.devices.length === 0 ? 'discovery' : 'sweep';
  }

  onShow(): void {
    this.bind();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = this.platform.system.onNetworkChange(() => this.bind());
    this.stopTick();
    this.tickHandle = this.platform.clock.setTimeout(() => this.tick(), FIRST_TICK_MS);
  }

  onHide(): void {
    this.stopTick();
    this.unsubscribeNetwork?.();
    this.unsubscribeNetwork = null;
  }

  onUnload(): void {
    this.gone = true;
    this.onHide();
    this.flows.stopAll();
  }

  /** Every 40 ms while shown: one datagram read and, in the device view, the DMX stream. */
  tick(): void {
    this.tickHandle = null;
    this.transport.Readudp();
    if (this.state.view === 'device' && this.transport.cycle.dmxDue()) this.SendArtDmx();
    if (!this.gone) this.tickHandle = this.platform.clock.setTimeout(() => this.tick(), TICK_MS);
  }

  /** The screen's ArtDmx: 512 slots of universe 0; the first packet carries sequence 2. */
  SendArtDmx(): void {
    this.sequence = (this.sequence + 1) & 0xff;
    const packet = buildArtDmx(this.sequence, this.transport.UniverseValue, Uint8Array.from(this.state.dmx), 0, this.dmxPacket);
    this.platform.link.testAsyncSend({ ip: RDM_DESTINATION, port: '6454', Message: toByteString(packet) });
  }

  // ---- list and device views ----

  /** Tap on a row: the device view of device `p`. */
  openDevice(p: number): void {
    const device = this.devices[p];
    if (!device) return;
    this.platform.ui.toast({ title: this.lang().RdmRefresh, icon: 'loading', duration: NOTICE_MS });
    this.select(p);
    this.state.address = device.dmxStartAddress;
    this.state.view = 'device';
  }

  closeDevice(): void {
    this.state.view = 'list';
  }

  /** The page's back button: the stack starts again at the launcher. */
  back(): void {
    this.platform.nav.restartAt(LAUNCHER_PAGE);
  }

  /** The device view's refresh icon. */
  refreshIcon(): void {
    this.platform.ui.toast({ title: this.lang().RdmRefresh, icon: 'loading', duration: NOTICE_MS });
    this.startSweep();
  }

  /** The DMX Controller tab's faders: the selected device's footprint, up to slot 512. */
  get faders(): RdmFader[] {
    const device = this.devices[this.state.selected];
    if (!device) return [];
    const out: RdmFader[] = [];
    for (let k = 0; k < device.footprint && device.dmxStartAddress + k <= UNIVERSE_SLOTS; k++) {
      const slot = device.dmxStartAddress + k;
      out.push({ slot, label: fillText(this.lang().RdmFaderLabel, { n: k + 1, slot }), value: this.state.dmx[slot - 1] });
    }
    return out;
  }

  /** A fader moved: slot `slot` (1–512) of the DMX buffer takes `value` (0–255, truncated). */
  setSlot(slot: number, value: number): void {
    if (!Number.isInteger(slot) || slot < 1 || slot > UNIVERSE_SLOTS) return;
    const v = Math.trunc(Number(value));
    this.state.dmx[slot - 1] = Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
  }

  // ---- floating button ----

  toggleMenu(): void {
    this.platform.ui.toast({ title: this.lang().RdmMenu });
    this.state.menuOpen = !this.state.menuOpen;
  }

  /** One of the floating button's items; a command that is not one of them does nothing. */
  menu(command: RdmMenuCommand): void {
    const item = RDM_MENU.find((entry) => entry.command === command);
    if (!item) return;
    this.state.menuActive[command] = !this.state.menuActive[command];
    this.transport.cycle.reset();
    this.platform.ui.toast({ title: this.lang()[item.labelKey] });
    if (command === 'Discovery') this.discovery();
    else if (command === 'Write') writeAddressesFlow(this.flowContext);
    else if (command === 'Refresh') {
      this.platform.ui.toast({ title: this.lang().RdmRefresh, icon: 'loading', duration: NOTICE_MS });
      this.startSweep();
      this.state.loading = false;
    } else this.clear();
  }

  discovery(): void {
    if (this.state.loading) {
      this.state.loading = false;
      return;
    }
    this.state.loading = true;
    this.sendDiscovery();
  }

  clear(): void {
    this.flows.stop();
    this.devices = [];
    this.state.rdmlist = [];
    this.state.rdmparameter = [];
    this.state.supportedParameters = [];
    this.state.selected = 0;
    this.state.loading = false;
    this.state.progress = '';
    this.state.view = 'list';
  }

  // ---- per-device actions ----

  /** Tap on a device's picture: it identifies, every other identifying device stops. */
  toggleIdentify(p: number): void {
    identifyFlow(this.flowContext, p);
  }

  /** Tap on a row's badge: that device is selected for the address keypad. */
  openAddressKeypad(p: number): void {
    if (this.devices[p]) this.select(p);
  }

  /** The keypad's "OK": a value from 1 to 512 becomes the selected device's address. */
  keypadConfirm(text: string): void {
    const value = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
    if (!(value >= 1 && value <= UNIVERSE_SLOTS)) {
      this.platform.ui.toast({ title: this.lang().RdmOutOfRange, duration: NOTICE_MS });
      return;
    }
    this.transport.cycle.reset();
    addressFlow(this.flowContext, value);
  }

  /** The device view's number box; the value is clamped to 1–512. */
  addressBox(value: number): void {
    addressFlow(this.flowContext, clampSlot(value, this.state.address));
  }

  /** The personality picker's confirm with the chosen place (from 0). */
  choosePersonality(place: number): void {
    personalityRequest(this.flowContext, place);
  }

  /** "Get Supported Parameters". */
  getSupported(): void {
    supportedFlow(this.flowContext);
  }

  /** Long press on a row: the serial dialogue for that device. */
  async longPressRow(p: number): Promise<void> {
    const device = this.devices[p];
    if (!device) return;
    this.select(p);
    const answer = await this.platform.ui.prompt({ title: this.lang().RdmSerial, placeholder: String(device.serialNumber), numeric: true });
    const v = answer !== null && /^\s*\d+\s*$/.test(answer) ? Number(answer) : NaN;
    if (this.gone || !(v >= 1 && v <= this.devices.length) || this.devices[p] !== device) return;
    const holder = this.devices.find((d) => d.serialNumber === v);
    if (holder) holder.serialNumber = device.serialNumber;
    device.serialNumber = v;
    this.devices.forEach((d, i) => (this.state.rdmlist[i] = listEntry(d)));
  }

  /**
   * Rewrites device p's list entry and display record from its values, the open device's
   * personality choices, and saves the list when asked.
   */
  RdmListRefresh(p: number, save: boolean): void {
    const device = this.devices[p];
    if (!device) return;
    const { entry, record } = refreshDevice(device);
    this.state.rdmlist[p] = entry;
    this.state.rdmparameter[p] = record;
    if (p === this.state.selected) this.showPersonalities(device);
    if (save) this.save();
  }

  // ---- flows ----

  private sendDiscovery(): void {
    this.tableSeen = false;
    this.discoveryFinished = false;
    this.transport.form = 'box';
    SendArtTodControl(this.platform.link, this.transport.UniverseValue);
    this.flows.later(TOD_REQUEST_AFTER_MS, () => {
      if (!this.tableSeen) SendArtTodRequest(this.platform.link, this.transport.UniverseValue);
    });
  }

  private takeTable(table: TodTable): void {
    this.tableSeen = true;
    this.transport.form = table.form;
    appendUids(this.devices, table.uids, (line) => this.platform.system.log(line));
    for (let i = this.state.rdmlist.length; i < this.devices.length; i++) {
      this.state.rdmlist.push(listEntry(this.devices[i]));
      this.state.rdmparameter.push(rdmParameterRecord(this.devices[i]));
    }
    const complete = table.form === 'box' ? table.commandResponse === 0 : !this.discoveryFinished && this.devices.length >= table.uidTotal;
    if (!complete) return;
    this.discoveryFinished = true;
    this.platform.ui.toast({ title: this.lang().RdmFinish });
    this.save();
    this.transport.cycle.reset();
    this.startSweep();
  }

  /** Information then label sweep over the list, 50 ms steps; clears the loading flag at its end. */
  private startSweep(): void {
    const sweep = informationSweep(this.transport, () => this.devices.length);
    this.flows.run(
      SWEEP_STEP_MS,
      () => {
        const running = sweep.step();
        this.state.progress = running ? `${Math.min(sweep.index + 1, this.devices.length)}/${this.devices.length}` : '';
        return running;
      },
      () => (this.state.loading = false),
    );
  }

  // ---- helpers ----

  private select(p: number): void {
    this.state.selected = p;
    const device = this.devices[p];
    if (device) this.showPersonalities(device);
  }

  private showPersonalities(device: RdmDevice): void {
    this.state.personalityChoices = personalityChoices(device, this.lang().RdmPersonality);
    this.state.personalityChosen = Math.max(0, device.currentPersonality - 1);
    if (this.state.view === 'device') this.state.address = device.dmxStartAddress;
  }

  private bind(): void {
    this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, () => {
      if (this.gone) return;
      const start = this.pendingStart;
      this.pendingStart = null;
      if (start === 'discovery') this.sendDiscovery();
      else if (start === 'sweep') this.startSweep();
    });
  }

  private save(): void {
    if (this.gone) return;
    const entries = this.devices.map(listEntry);
    this.platform.store.set(RDM_LIST_KEY, entries as unknown as Json).catch((error: unknown) => {
      this.platform.system.log(`RDM_LIST not saved: ${String(error)}`);
    });
  }

  private stopTick(): void {
    if (this.tickHandle !== null) this.platform.clock.clearTimeout(this.tickHandle);
    this.tickHandle = null;
  }
}
