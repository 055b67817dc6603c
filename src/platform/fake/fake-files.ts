import type { FilesPlatform, PickedFile } from '../files';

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
  readonly documents = new Map<string, string>();
  readonly opened: string[] = [];
  readonly pictures: (string | null)[] = [];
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

  writeDocument(path: string, text: string): Promise<void> {
    this.documents.set(path, text);
    return Promise.resolve();
  }

  listDocuments(folder: string): Promise<string[]> {
    return Promise.resolve(entriesUnder(folder, this.documents.keys()));
  }

  readDocument(path: string): Promise<string> {
    const text = this.documents.get(path);
    return text === undefined ? Promise.reject(new Error(`no document ${path}`)) : Promise.resolve(text);
  }

  openDocument(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  pickPicture(): Promise<string | null> {
    return Promise.resolve(this.pictures.shift() ?? null);
  }

  pickFiles(options: { folder: boolean }): Promise<PickedFile[]> {
    this.pickRequests.push({ ...options });
    return Promise.resolve(this.picks.shift() ?? []);
  }
}
