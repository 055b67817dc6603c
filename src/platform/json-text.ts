/**
 * A value already turned into its JSON text, for a store batch: the store keeps the
 * text as it is instead of serialising the value again when the batch is called. Lets
 * a caller spread the serialising of a large batch over several tasks.
 *
 *   const text = JsonText.of(list);        // throws where the store would refuse the value
 *   await store.batch({ set: { [key]: text } });
 *
 * A caller keeping the texts of a large value's parts from earlier saves can join them:
 *   await store.set('SenseGet_SAVE0', new JsonText(`[${sceneTexts.join(',')}]`));
 */
import type { Json } from './platform';

export class JsonText {
  readonly #text: string;

  /** `text` must be the JSON text of a value: `get` reads that value back. */
  constructor(text: string) {
    this.#text = text;
  }

  /** The JSON text of `value` as it is now; throws when no JSON text can hold it (a cycle, a BigInt, undefined). */
  static of(value: unknown): JsonText {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`a ${typeof value} cannot be stored`);
    return new JsonText(text);
  }

  get text(): string {
    return this.#text;
  }
}

/** A store value's text: a `JsonText` as it was made, any other value serialised now. */
export function textOf(value: Json | JsonText): string {
  return value instanceof JsonText ? value.text : JsonText.of(value).text;
}
