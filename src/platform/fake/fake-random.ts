import type { RandomPlatform } from '../platform';

/** Returns the scripted numbers in turn, cycling; 0 when none are given. */
export class FakeRandom implements RandomPlatform {
  private position = 0;
  constructor(private readonly sequence: number[] = [0]) {}

  next(): number {
    if (this.sequence.length === 0) return 0;
    const value = this.sequence[this.position % this.sequence.length];
    this.position++;
    return value;
  }
}
