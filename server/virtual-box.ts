/**
 * The virtual node's KALVIRO box: it decodes every box frame, compact frame, HID report,
 * scene and erase packet with the console's own parsers, hands the configuration commands
 * (same magic, their own opcodes) to its configuration (`virtual-box-config.ts`), keeps the universe they carry and
 * the stored program, and counts what it took per kind and what it refused per kind and
 * reason. A refused packet changes nothing. It stores the program but does not play it.
 *
 * Choices: a scene packet whose scene count differs from the stored program's starts a new
 * program of that count (an upload always sends its count in every packet); the snapshot
 * trims each stored scene's trailing zero values.
 *
 * Usage:
 *   const box = new VirtualBox();
 *   box.takeMagic(payload);          // a UDP datagram with the "KALVIRO" magic
 *   box.takeHidReport(report);       // a report of the virtual USB box
 *   monitor.box = box.snapshot();
 */
import { parseBoxFrame, parseCompactBoxFrame } from '../src/links/box-frames';
import { BOX_UNIVERSE_SLOTS, HID_REPORT_SLOTS } from '../src/links/box-protocol';
import { commandKind } from '../src/links/box-commands';
import { parseErasePacket, parseScenePacket } from '../src/links/box-upload-packets';
import { parseHidReport } from '../src/links/hid-reports';
import { VirtualBoxConfig, type BoxConfigurationSnapshot } from './virtual-box-config';
import { KindTally } from './kind-tally';

export type BoxPacketKind = 'boxFrame' | 'compactFrame' | 'hidReport' | 'scene' | 'erase';

export interface StoredScene {
  fade: number;
  hold: number;
  values: Uint8Array;
}

export interface VirtualBoxSnapshot {
  universe: number[];
  /** Universe number of the last `BoxFrame`, or null before the first one. */
  lastUniverse: number | null;
  program: { count: number; scenes: ({ index: number; fade: number; hold: number; values: number[] } | null)[] };
  counts: Record<BoxPacketKind, number>;
  /** Refusals by "kind reason", for example "scene index". */
  rejected: Record<string, number>;
  /** Hotspot, channel and host-send enable, with the commands' own counts and refusals. */
  configuration: BoxConfigurationSnapshot;
}

export class VirtualBox {
  /** Slot n (1–512) at index n − 1. Read only: the box writes it. */
  readonly universe = new Uint8Array(BOX_UNIVERSE_SLOTS);
  private lastUniverse: number | null = null;
  private programCount = 0;
  private scenes: (StoredScene | null)[] = [];
  private readonly tally = new KindTally<BoxPacketKind>(['boxFrame', 'compactFrame', 'hidReport', 'scene', 'erase']);
  readonly configuration = new VirtualBoxConfig();

  /** The stored program: its scene count and each scene received, by index. */
  get program(): { count: number; scenes: readonly (StoredScene | null)[] } {
    return { count: this.programCount, scenes: this.scenes };
  }

  /** A datagram with the box magic: a configuration command by its opcode, else a box frame. */
  takeMagic(bytes: Uint8Array): boolean {
    return commandKind(bytes) === null ? this.takeBoxFrame(bytes) : this.configuration.take(bytes);
  }

  takeBoxFrame(bytes: Uint8Array): boolean {
    const parsed = parseBoxFrame(bytes);
    return this.tally.count('boxFrame', parsed, () => {
      if (!parsed.ok) return;
      this.universe.set(parsed.frame.slots);
      this.lastUniverse = parsed.frame.universe;
    });
  }

  takeCompactFrame(bytes: Uint8Array): boolean {
    const parsed = parseCompactBoxFrame(bytes);
    return this.tally.count('compactFrame', parsed, () => {
      if (parsed.ok) this.universe.set(parsed.frame.slots);
    });
  }

  takeHidReport(bytes: Uint8Array): boolean {
    const parsed = parseHidReport(bytes);
    return this.tally.count('hidReport', parsed, () => {
      if (!parsed.ok) return;
      const first = parsed.report.index * HID_REPORT_SLOTS;
      // Positions from 512 on are not slots of the universe.
      this.universe.set(parsed.report.slots.subarray(0, Math.max(0, BOX_UNIVERSE_SLOTS - first)), first);
    });
  }

  takeScenePacket(bytes: Uint8Array): boolean {
    const parsed = parseScenePacket(bytes);
    return this.tally.count('scene', parsed, () => {
      if (!parsed.ok) return;
      const { count, index, fade, hold, values } = parsed.scene;
      if (count !== this.programCount) {
        this.programCount = count;
        this.scenes = new Array<StoredScene | null>(count).fill(null);
      }
      this.scenes[index] = { fade, hold, values };
    });
  }

  takeErasePacket(bytes: Uint8Array): boolean {
    const parsed = parseErasePacket(bytes);
    return this.tally.count('erase', parsed, () => {
      this.programCount = 0;
      this.scenes = [];
    });
  }

  snapshot(): VirtualBoxSnapshot {
    return {
      universe: Array.from(this.universe),
      lastUniverse: this.lastUniverse,
      program: {
        count: this.programCount,
        scenes: this.scenes.map((s, index) => (s ? { index, fade: s.fade, hold: s.hold, values: trimZeros(s.values) } : null)),
      },
      ...this.tally.snapshot(),
      configuration: this.configuration.snapshot(),
    };
  }
}

function trimZeros(values: Uint8Array): number[] {
  let end = values.length;
  while (end > 0 && values[end - 1] === 0) end--;
  return Array.from(values.subarray(0, end));
}
