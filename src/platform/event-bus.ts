import type { EventPayload, EventsPlatform } from './platform';

/** App-wide in-memory event bus; the web host and the tests use the same one. */
export class EventBus implements EventsPlatform {
  private listeners = new Map<string, Set<(payload: EventPayload) => void>>();

  on(name: string, listener: (payload: EventPayload) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(name: string, payload: EventPayload): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}
