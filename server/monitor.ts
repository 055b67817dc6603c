/**
 * The monitor's live feed: the virtual node's universe, status and refusals plus the link's
 * drop counter, as one JSON snapshot. Monitor WebSockets get a snapshot when they connect and
 * then after changes, at most one per 40 ms; GET /monitor/universe answers the same snapshot.
 */
import type { WebSocket } from 'ws';
import type { ClockPlatform } from '../src/platform/platform';
import { ChangeThrottle } from './change-throttle';
import type { VirtualBoxSnapshot } from './virtual-box';
import type { RdmNodeStatus, ResponderView } from './rdm-node';
import type { NodeRefusals, VirtualNode } from './virtual-node';

export interface MonitorSnapshot {
  universe: number[];
  length: number;
  dmxPackets: number;
  lastSequence: number | null;
  polls: number;
  ignored: number;
  /** Of the ignored, the ArtDmx and ArtPoll the node's parsers refused, by reason. */
  refused: NodeRefusals;
  dropped: number;
  /** What the virtual KALVIRO box got. */
  box: VirtualBoxSnapshot;
  /** The RDM port's counters and each simulated device. */
  rdm: RdmNodeStatus & { responders: ResponderView[] };
}

export const MONITOR_INTERVAL_MS = 40;

export function monitorSnapshot(node: VirtualNode, dropped: number): MonitorSnapshot {
  const { length, dmxPackets, lastSequence, polls, ignored } = node.status;
  const rdm = { ...node.rdm.status, responders: node.rdm.views(node.universe) };
  return { universe: Array.from(node.universe), length, dmxPackets, lastSequence, polls, ignored, refused: { ...node.refusals }, dropped, rdm, box: node.box.snapshot() };
}

export class MonitorSockets {
  private readonly sockets = new Set<WebSocket>();
  private readonly throttle: ChangeThrottle;

  constructor(
    clock: ClockPlatform,
    private readonly snapshot: () => MonitorSnapshot,
  ) {
    this.throttle = new ChangeThrottle(clock, () => this.publish(), MONITOR_INTERVAL_MS);
  }

  attach(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => this.sockets.delete(socket));
    socket.send(JSON.stringify(this.snapshot()));
  }

  /** Something the snapshot shows has changed. */
  changed(): void {
    if (this.sockets.size > 0) this.throttle.changed();
  }

  close(): void {
    this.throttle.close();
  }

  private publish(): void {
    const text = JSON.stringify(this.snapshot());
    for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }
}
