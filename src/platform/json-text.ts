/**
 * A value already turned into its JSON text, for a store batch: the store keeps the
 * text as it is instead of serialising the value again when the batch is called. Lets
 * a caller spread the serialising of a large batch over several tasks.
 *
 *   const text = JsonText.of(list);        // throws where the store would refuse the value
 *   await store.batch({ set: { [key]: text } });
 *
 * A caller keeping the texts of a large value's pieces from earlier saves can hand them
 * over as they are: the text is joined only where it is needed whole (a store keeping
 * long texts in parts cuts its parts from the pieces, a few per task).
 *   await store.set('SenseGet_SAVE0', JsonText.ofPieces(['[', scene0, ',scene1…', ']']));
 */
import type { Json } from './platform';

export class JsonText {
  #text: string | undefined;
  /** The text in pieces, joined on first need. */
  #pieces: readonly string[];
  #length: number | undefined;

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

  /** The JSON text made of `pieces` in order (the list copied as called; none joined yet). */
  static ofPieces(pieces: readonly string[]): JsonText {
    const text = new JsonText('');
    text.#text = undefined;
    text.#pieces = [...pieces];
    return text;
  }

  get text(): string {
    this.#text ??= this.#pieces.join('');
    return this.#text;
  }

  get length(): number {
    this.#length ??= this.#pieces.reduce((sum, piece) => sum + piece.length, 0);
    return this.#length;
  }

  /**
   * The text cut into parts of at most `partLength` characters, at the bounds of its
   * pieces and inside the longer ones, so that no part copies characters: joined, they
   * are the text.
   */
  parts(partLength: number): string[] {
    const parts: string[] = [];
    for (const piece of this.#pieces) for (let at = 0; at < piece.length; at += partLength) parts.push(piece.slice(at, at + partLength));
    return parts;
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
