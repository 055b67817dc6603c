/**
 * A value already turned into its JSON text, for a store batch: the store keeps the
 * text as it is instead of serialising the value again when the batch is called. Lets
 * a caller spread the serialising of a large batch over several tasks.
 *
 *   const text = JsonText.of(list);        // throws where the store would refuse the value
 *   await store.batch({ set: { [key]: text } });
 *
 * A caller keeping the texts of a large list's items from earlier saves can hand them
 * over as they are: the list's text is joined only where it is needed whole (a store
 * keeping long texts in parts takes its parts from the items' texts, a few per task).
 *   await store.set('SenseGet_SAVE0', JsonText.ofItems(sceneTexts));
 */
import type { Json } from './platform';

export class JsonText {
  #text: string | undefined;
  /** The text in pieces, joined on first need; with their end offsets. */
  #pieces: readonly string[];
  #ends: number[] | undefined;

  /** `text` must be the JSON text of a value: `get` reads that value back. */
  constructor(text: string) {
    this.#text = text;
    this.#pieces = [text];
  }

  /** The JSON text of `value` as it is now; throws when no JSON text can hold it (a cycle, a BigInt, undefined). */
  static of(value: unknown): JsonText {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`a ${typeof value} cannot be stored`);
    return new JsonText(text);
  }

  /** The JSON text of a list whose items have the JSON texts `items` (copied as called; none joined yet). */
  static ofItems(items: readonly string[]): JsonText {
    const pieces = ['['];
    items.forEach((item, i) => (i === 0 ? pieces.push(item) : pieces.push(',', item)));
    pieces.push(']');
    const text = new JsonText('');
    text.#text = undefined;
    text.#pieces = pieces;
    return text;
  }

  get text(): string {
    this.#text ??= this.#pieces.join('');
    return this.#text;
  }

  get length(): number {
    return this.#text?.length ?? this.#endOffsets().at(-1) ?? 0;
  }

  /** Characters `start` to `end` of the text, taken from its pieces without joining them all. */
  slice(start: number, end: number): string {
    if (this.#text !== undefined) return this.#text.slice(start, end);
    const ends = this.#endOffsets();
    let out = '';
    for (let i = 0, from = 0; i < this.#pieces.length && from < end; from = ends[i], i++) {
      if (ends[i] > start) out += this.#pieces[i].slice(Math.max(0, start - from), end - from);
    }
    return out;
  }

  #endOffsets(): number[] {
    if (this.#ends === undefined) {
      let at = 0;
      this.#ends = this.#pieces.map((piece) => (at += piece.length));
    }
    return this.#ends;
  }
}

/** A store value's text: a `JsonText` as it was made, any other value serialised now. */
export function textOf(value: Json | JsonText): string {
  return jsonTextOf(value).text;
}

/** A store value as a `JsonText`: itself when it is one, any other value serialised now. */
export function jsonTextOf(value: Json | JsonText): JsonText {
  return value instanceof JsonText ? value : JsonText.of(value);
}
