/**
 * What a virtual device took, counted per kind, and what it refused, counted per
 * "kind reason". A refused packet or command changes nothing but its count.
 */
export class KindTally<K extends string> {
  private readonly counts: Record<K, number>;
  private readonly rejected = new Map<string, number>();

  constructor(kinds: readonly K[]) {
    this.counts = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<K, number>;
  }

  /** Applies and counts what was taken, or counts the refusal; true when taken. */
  count(kind: K, outcome: { ok: boolean; reason?: string }, apply: () => void): boolean {
    if (!outcome.ok) {
      const key = `${kind} ${outcome.reason}`;
      this.rejected.set(key, (this.rejected.get(key) ?? 0) + 1);
      return false;
    }
    apply();
    this.counts[kind]++;
    return true;
  }

  snapshot(): { counts: Record<K, number>; rejected: Record<string, number> } {
    return { counts: { ...this.counts }, rejected: Object.fromEntries(this.rejected) };
  }
}
