/**
 * The RDM screen's requests to its devices, each a flow on the shared request cycle:
 * automatic addressing ("Write"), the identify pass, an address change, a personality
 * change and the supported parameters. They reach the page only through the narrow
 * context below.
 *
 * Automatic addressing sends nothing to a device whose address would pass 512: it keeps
 * its entry, the pass goes on, and "Must be 1～512" shows once at the end.
 */
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { UNIVERSE_SLOTS, type RdmDevice } from './rdm-device';
import type { RdmFlows } from './rdm-flows';
import { writeAddresses } from './rdm-list';
import type { RdmRegisters } from './rdm-packets';
import type { RdmPageState } from './rdm-page-state';
import { getDeviceInfo, getSupportedParameters, setDmxPersonality, setDmxStartAddress, setIdentifyDevice } from './rdm-parameters';
import { SendArtRdm } from './rdm-send';
import { RdmSweep } from './rdm-sweep';
import type { RdmTransport } from './rdm-transport';

const WRITE_STEP_MS = 100;
const ADDRESS_STEP_MS = 60;
const IDENTIFY_STEP_MS = 80;
const SUPPORTED_STEP_MS = 100;
const FOLLOW_UP_MS = 50;
const PERSONALITY_FOLLOW_UP_MS = 100;
const NOTICE_MS = 2000;

export interface RdmFlowContext {
  readonly platform: Platform;
  readonly lang: () => LangPack;
  readonly state: RdmPageState;
  readonly transport: RdmTransport;
  readonly flows: RdmFlows;
  devices(): RdmDevice[];
  /** False once the page has been unloaded. */
  live(): boolean;
  select(p: number): void;
  RdmListRefresh(p: number, save: boolean): void;
  save(): void;
}

/** One request with no repeat, in the node's form. */
export function sendOnce(ctx: RdmFlowContext, p: number, registers: RdmRegisters): void {
  const device = ctx.devices()[p];
  if (device && ctx.live()) SendArtRdm(ctx.platform.link, ctx.transport.cycle, registers, device.uid, ctx.transport.UniverseValue, ctx.transport.form);
}

/** A pass that sends `registers` to device p only. */
function onePass(ctx: RdmFlowContext, p: number, registers: RdmRegisters, after?: () => void): RdmSweep {
  return new RdmSweep(ctx.transport, () => ctx.devices().length, [{ request: (i) => (i === p ? registers : null), after: (i) => i === p && after?.() }]);
}

/** "Write": each device in turn gets the start address its serial number gives it. */
export function writeAddressesFlow(ctx: RdmFlowContext): void {
  let refused = false;
  const sweep = new RdmSweep(ctx.transport, () => ctx.devices().length, [
    {
      request: (j) => {
        const address = writeAddresses(ctx.devices())[j];
        if (address > UNIVERSE_SLOTS) {
          refused = true;
          return null;
        }
        ctx.devices()[j].dmxStartAddress = address;
        ctx.state.rdmlist[j] = { ...ctx.state.rdmlist[j], mydmxaddr: address };
        return setDmxStartAddress(address);
      },
      after: (j) => {
        ctx.select(j);
        ctx.flows.later(FOLLOW_UP_MS, () => sendOnce(ctx, j, getDeviceInfo()));
      },
    },
  ]);
  ctx.flows.run(
    WRITE_STEP_MS,
    () => sweep.step(),
    () => {
      ctx.state.loading = false;
      if (refused) ctx.platform.ui.toast({ title: ctx.lang().RdmOutOfRange, duration: NOTICE_MS });
    },
  );
}

/** Tap on device p's picture: it identifies (or stops), every other identifying device stops. */
export function identifyFlow(ctx: RdmFlowContext, p: number): void {
  const tapped = ctx.devices()[p];
  if (!tapped) return;
  ctx.select(p);
  tapped.identify = tapped.identify === 1 ? 0 : 1;
  const sweep = new RdmSweep(ctx.transport, () => ctx.devices().length, [
    {
      request: (i) => (i === p ? setIdentifyDevice(tapped.identify) : ctx.devices()[i].identify === 1 ? setIdentifyDevice(0) : null),
      after: (i, outcome) => {
        if (i !== p && outcome === 'answered') ctx.devices()[i].identify = 0;
        ctx.RdmListRefresh(i, false);
      },
    },
  ]);
  ctx.flows.run(IDENTIFY_STEP_MS, () => sweep.step(), () => ctx.save());
}

/** The selected device's start address becomes `value` (1–512) at once and is sent. */
export function addressFlow(ctx: RdmFlowContext, value: number): void {
  const p = ctx.state.selected;
  const device = ctx.devices()[p];
  if (!device) return;
  device.dmxStartAddress = value;
  ctx.state.address = value;
  ctx.state.rdmlist[p] = { ...ctx.state.rdmlist[p], mydmxaddr: value };
  const sweep = onePass(ctx, p, setDmxStartAddress(value), () => ctx.flows.later(FOLLOW_UP_MS, () => sendOnce(ctx, p, getDeviceInfo())));
  ctx.flows.run(ADDRESS_STEP_MS, () => sweep.step());
}

/** The personality picker's confirm with the chosen place (from 0): one SET, one GET later. */
export function personalityRequest(ctx: RdmFlowContext, place: number): void {
  const p = ctx.state.selected;
  const device = ctx.devices()[p];
  if (!device || !Number.isInteger(place) || place < 0 || place >= device.personalityCount) return;
  device.currentPersonality = place + 1;
  ctx.state.personalityChosen = place;
  sendOnce(ctx, p, setDmxPersonality(place + 1));
  ctx.flows.later(PERSONALITY_FOLLOW_UP_MS, () => sendOnce(ctx, p, getDeviceInfo()));
}

/** "Get Supported Parameters" of the selected device. */
export function supportedFlow(ctx: RdmFlowContext): void {
  const p = ctx.state.selected;
  if (!ctx.devices()[p]) return;
  ctx.platform.ui.toast({ title: ctx.lang().RdmSendGet, icon: 'loading', duration: NOTICE_MS });
  const sweep = onePass(ctx, p, getSupportedParameters());
  ctx.flows.run(SUPPORTED_STEP_MS, () => sweep.step());
}
