/**
 * A value handed to the store as its JSON text, made by the caller: for a large value of
 * which the caller keeps most of the text from earlier saves, so the store need not
 * serialise it whole again. The text must be the JSON of a value; `get` reads that value.
 *
 *   await store.set('SenseGet_SAVE0', new JsonText(`[${sceneTexts.join(',')}]`));
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The JSON text the store keeps for `value`; throws when the value cannot be stored. */
export function storedText(value: unknown): string {
  if (value instanceof JsonText) return value.text;
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError(`a ${typeof value} cannot be stored`);
  return text;
}
