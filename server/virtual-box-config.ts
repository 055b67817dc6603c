/**
 * The configuration the virtual KALVIRO box holds: the hotspot name, whether the password
 * was changed or kept (and its length), the radio channel with its swatch colour and the
 * host-send enable, set by the three configuration commands through the shared parsers.
 * It counts the commands it took by kind and refused by "kind reason"; a refused command
 * changes nothing. The password itself is never kept, so no snapshot or log can show it.
 *
 * Usage:
 *   const config = new VirtualBoxConfig();
 *   config.take(payload);                 // a datagram with the box magic and a command opcode
 *   monitor.box.configuration = config.snapshot();
 */
import { CHANNEL_SWATCHES, commandKind, parseChannelCommand, parseEnableCommand, parseWifiCommand, utf8Bytes, type CommandKind } from '../src/links/box-commands';
import { KindTally } from './kind-tally';

export interface BoxConfigurationSnapshot {
  /** Null until a Wi-Fi settings command is taken. */
  hotspot: { name: string; password: 'changed' | 'kept'; passwordLength: number } | null;
  /** Channel 1–13 and its swatch, null until a channel command is taken. */
  channel: { number: number; swatch: string } | null;
  /** Null until an enable command is taken. */
  hostSend: boolean | null;
  counts: Record<CommandKind, number>;
  /** Refusals by "kind reason", for example "wifi utf8". */
  rejected: Record<string, number>;
}

export class VirtualBoxConfig {
  private hotspot: BoxConfigurationSnapshot['hotspot'] = null;
  private channel: number | null = null;
  private hostSend: boolean | null = null;
  private readonly tally = new KindTally<CommandKind>(['channel', 'enable', 'wifi']);

  /** Takes one command; false when it is refused (or not a command at all). */
  take(bytes: Uint8Array): boolean {
    const kind = commandKind(bytes);
    if (kind === 'channel') {
      const parsed = parseChannelCommand(bytes);
      return this.tally.count(kind, parsed, () => {
        if (parsed.ok) this.channel = parsed.index + 1;
      });
    }
    if (kind === 'enable') {
      const parsed = parseEnableCommand(bytes);
      return this.tally.count(kind, parsed, () => {
        if (parsed.ok) this.hostSend = parsed.enabled;
      });
    }
    if (kind === 'wifi') {
      const parsed = parseWifiCommand(bytes);
      return this.tally.count(kind, parsed, () => {
        if (!parsed.ok) return;
        const { name, password } = parsed.settings;
        this.hotspot = { name, password: password === '' ? 'kept' : 'changed', passwordLength: utf8Bytes(password).length };
      });
    }
    return false;
  }

  snapshot(): BoxConfigurationSnapshot {
    return {
      hotspot: this.hotspot && { ...this.hotspot },
      channel: this.channel === null ? null : { number: this.channel, swatch: CHANNEL_SWATCHES[this.channel - 1] },
      hostSend: this.hostSend,
      ...this.tally.snapshot(),
    };
  }
}
