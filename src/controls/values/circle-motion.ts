/**
 * The X/Y pad's circle motion as a runner on the clock it is given. `start`
 * draws the outline and, when no step is pending, schedules the first step
 * 500 ms later; each step writes the next point of the ellipse into the
 * position, reports it to `step` and schedules the next after the delay the
 * speed gives (read at the step, so a speed change takes effect then). A
 * size or skew change redraws the outline and schedules a step in 500 ms
 * when none is pending. `stop` cancels the pending step and takes the
 * outline away. The angle lives as long as the runner, so a new run goes on
 * from where the last one stopped.
 *
 * Usage (in the view):
 *   const motion = new CircleMotion(clock, () => props.xy_move, () => pad, { outline, step });
 *   run button: motion.running ? motion.stop() : motion.start();
 *   slider: motion.set('size', 8);   close / unmount: motion.stop();
 */
import type { ClockPlatform, TimerHandle } from '../../platform/platform';
import { circleAxes, circleStep, CIRCLE_DEFAULTS, FIRST_STEP_DELAY_MS, type CircleAxes, type CircleSettings } from './xy-circle';
import type { PadSize, XyPosition } from './xy-pad';

export interface MotionPorts {
  /** The outline to draw, or null to take it away. */
  outline(axes: CircleAxes | null): void;
  /** The position after a step (already written into the record). */
  step(position: XyPosition): void;
}

export class CircleMotion {
  readonly settings: CircleSettings = { ...CIRCLE_DEFAULTS };
  running = false;
  /** Degrees of the last step; 0 before the first. */
  angle = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>,
    /** The record each step writes into (read at each step, so the caller may swap it). */
    private readonly position: () => XyPosition,
    private readonly pad: () => PadSize,
    private readonly ports: MotionPorts,
  ) {}

  get stepPending(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.running = true;
    this.drawOutline();
    this.scheduleFirst();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.ports.outline(null);
  }

  set(field: keyof CircleSettings, value: number): void {
    this.settings[field] = value;
    if (field === 'speed') return;
    this.drawOutline();
    this.scheduleFirst();
  }

  private drawOutline(): void {
    this.ports.outline(circleAxes(this.pad(), this.settings.size, this.settings.skew));
  }

  private scheduleFirst(): void {
    if (this.timer === null) this.schedule(FIRST_STEP_DELAY_MS);
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => this.step(), ms);
  }

  private step(): void {
    this.timer = null;
    const position = this.position();
    const next = circleStep(this.angle, this.settings, this.pad(), position);
    this.angle = next.angle;
    this.ports.step(position);
    this.schedule(next.delay);
  }
}
