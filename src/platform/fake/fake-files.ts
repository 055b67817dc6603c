import type { FilesPlatform, PickedFile, ShareOutcome } from '../files';

/** A picked file holding `content` (a text is stored as UTF-8). */
export function pickedFile(path: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { path, size: bytes.length, bytes: () => Promise.resolve(bytes) };
}

function entriesUnder(folder: string, paths: Iterable<string>): string[] {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const names = new Set<string>();
  for (const p of paths) if (p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]);
  return [...names].sort();
}

/** In-memory resource and documents folders. */
export class FakeFiles implements FilesPlatform {
  readonly resources = new Map<string, string>();
  /** Documents by path, as text, oldest first. */
  readonly documents = new Map<string, string>();
  /** When set, every documents call rejects with this message (a folder out of reach). */
  documentsFailure: string | null = null;
  readonly opened: string[] = [];
  /** Every `shareDocument` call: the name and the text. */
  readonly shared: { name: string; text: string }[] = [];
  /** What each `shareDocument` call answers, in turn; an empty queue answers 'shared'. */
  readonly shareAnswers: ShareOutcome[] = [];
  /** What each picture pick answers, in turn (an Error: the pick fails); an empty queue answers null (cancelled). */
  readonly pictures: (string | null | Error)[] = [];
  /** The options of every picture pick, in order. */
  readonly pictureRequests: { maxSide?: number }[] = [];
  /** What each `pickFiles` call answers, in turn; an empty queue answers [] (cancelled). */
  readonly picks: PickedFile[][] = [];
  /** The options of every `pickFiles` call. */
  readonly pickRequests: { folder: boolean }[] = [];

  listResources(folder: string): Promise<string[]> {
    return Promise.resolve(entriesUnder(folder, this.resources.keys()));
  }

  readResource(path: string): Promise<string> {
    const text = this.resources.get(path);
    return text === undefined ? Promise.reject(new Error(`no resource ${path}`)) : Promise.resolve(text);
  }

  resolveResource(path: string): string {
    return `resource:${path}`;
  }

  async writeDocument(path: string, body: Blob): Promise<void> {
    if (this.documentsFailure !== null) throw new Error(this.documentsFailure);
    const text = await body.text();
    this.documents.delete(path); // a rewritten document is the newest
    this.documents.set(path, text);
  }

  listDocuments(folder: string): Promise<string[]> {
    if (this.documentsFailure !== null) return Promise.reject(new Error(this.documentsFailure));
    const prefix = folder === '' ? '' : `${folder.replace(/\/$/, '')}/`;
    const names = [...this.documents.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
    return Promise.resolve(names.map((p) => p.slice(prefix.length)).reverse());
  }

  readDocument(path: string): Promise<string> {
    if (this.documentsFailure !== null) return Promise.reject(new Error(this.documentsFailure));
    const text = this.documents.get(path);
    return text === undefined ? Promise.reject(new Error(`no document ${path}`)) : Promise.resolve(text);
  }

  async shareDocument(name: string, body: Blob): Promise<ShareOutcome> {
    this.shared.push({ name, text: await body.text() });
    return this.shareAnswers.shift() ?? 'shared';
  }

  openDocument(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  pickPicture(options: { maxSide?: number } = {}): Promise<string | null> {
    this.pictureRequests.push({ ...options });
    const answer = this.pictures.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  pickFiles(options: { folder: boolean }): Promise<PickedFile[]> {
    this.pickRequests.push({ ...options });
    return Promise.resolve(this.picks.shift() ?? []);
  }
}
