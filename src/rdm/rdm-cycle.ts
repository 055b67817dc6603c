/**
 * The request cycle: a request is sent, read for on the next step, and sent again until a
 * reply sets the response flag or the attempts run out. `step()` is one step of a flow's
 * timer; the flow arms the next step itself through `platform.clock`.
 *
 * Attempts: the read phase increments the attempt counter; a set response flag ends the
 * request as answered, else a counter that was already above 10 ends it as timed out. A
 * device that never answers thus gets exactly 12 requests, and a reply to the twelfth
 * still counts as an answer. The response flag reflects every good reply handled since the last
 * send, including replies read by the screen's own timer.
 *
 * DMX pause: each send sets the pause counter to 10; the screen's DMX stream counts it
 * down instead of sending, so every request pauses ArtDmx for 10 ticks.
 *
 * Usage:
 *   const outcome = cycle.step(() => SendArtRdm(link, cycle, ...), () => readOne());
 *   if (outcome === 'waiting') clock.setTimeout(next, stepMs); else moveOn(outcome);
 */

export type CyclePhase = 'send' | 'read';
export type CycleOutcome = 'waiting' | 'answered' | 'timedOut';

/** Read phases after which a silent request is given up: the counter was above this. */
const LAST_ATTEMPT = 10;
export const DMX_PAUSE_TICKS = 10;

export class RdmCycle {
  phase: CyclePhase = 'send';
  attempt = 0;
  response = false;
  dmxPause = 0;

  /** Back to the start of a request; the DMX pause keeps counting down. */
  reset(): void {
    this.phase = 'send';
    this.attempt = 0;
  }

  /** A request went out: the flag waits for its reply and the DMX stream pauses. */
  sent(): void {
    this.response = false;
    this.dmxPause = DMX_PAUSE_TICKS;
  }

  /** A good reply was handled. */
  answered(): void {
    this.response = true;
  }

  /** One step: `send` in the send phase, `read` then the verdict in the read phase. */
  step(send: () => void, read: () => void): CycleOutcome {
    if (this.phase === 'send') {
      send();
      this.phase = 'read';
      return 'waiting';
    }
    read();
    const was = this.attempt++;
    if (this.response) {
      this.reset();
      return 'answered';
    }
    if (was > LAST_ATTEMPT) {
      this.reset();
      return 'timedOut';
    }
    this.phase = 'send';
    return 'waiting';
  }

  /** One tick of the DMX stream: true when the frame may go out, else the pause counts down. */
  dmxDue(): boolean {
    if (this.dmxPause > 0) {
      this.dmxPause--;
      return false;
    }
    return true;
  }
}
