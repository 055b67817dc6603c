/**
 * Files for the web host: packaged resources are fetched from the served application
 * (`static/…` under the page's base). Documents live in the link server's documents
 * folder (`/documents/…` with the page's `token`): a body is sent gzipped where the browser
 * has `CompressionStream`, and a write counts as done only when the server answers the
 * body's byte count; a read is decoded as strict UTF-8.
 * Pictures and files are chosen through a hidden file input, clicked in the same task as
 * the tap (browsers open a chooser only then): a picture resolves as an object URL, a
 * cancelled chooser (or a choice that is not an image) as null; picked files come as a
 * folder where the browser offers `webkitdirectory`, else as several files.
 */
import type { FilesPlatform, PickedFile, ShareOutcome } from '../files';
import { shareFile } from './web-share';
import { jpegCopy } from './picture-copy';

function picked(file: File): PickedFile {
  return {
    path: file.webkitRelativePath || file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens a hidden file input set up by `setup`; resolves with the chosen files, none when cancelled. */
function chooseFiles(setup: (input: HTMLInputElement) => void): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.hidden = true;
  setup(input);
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The body as strict UTF-8, decoded piece by piece while it arrives where the browser can stream the decoding. */
async function strictText(response: Response): Promise<string> {
  if (typeof TextDecoderStream !== 'function' || response.body === null) return STRICT_UTF8.decode(await response.arrayBuffer());
  const reader = response.body.pipeThrough(new TextDecoderStream('utf-8', { fatal: true })).getReader();
  const parts: string[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read()) parts.push(read.value);
  return parts.join('');
}

/** The error a refused documents request rejects with: the status and the server's reason. */
async function refusal(what: string, response: Response): Promise<Error> {
  const reason = await response
    .json()
    .then((body: { error?: unknown }) => (typeof body.error === 'string' ? `: ${body.error}` : ''))
    .catch(() => '');
  return new Error(`${what}: ${response.status}${reason}`);
}

/** `body` gzipped where the browser can, else as it is. */
async function compressed(body: Blob): Promise<{ data: Blob; headers: Record<string, string> }> {
  if (typeof CompressionStream !== 'function') return { data: body, headers: {} };
  const data = await new Response(body.stream().pipeThrough(new CompressionStream('gzip'))).blob();
  return { data, headers: { 'Content-Encoding': 'gzip' } };
}

export class WebFiles implements FilesPlatform {
  /** `page`: the page's address, whose `token` query parameter opens the documents folder. */
  constructor(
    private readonly base: URL,
    private readonly page: URL = base,
  ) {}

  private documentsUrl(path: string, query: Record<string, string> = {}): URL {
    const url = new URL(`/documents${path.split('/').map((part) => (part ? `/${encodeURIComponent(part)}` : '')).join('')}`, this.page);
    url.searchParams.set('token', this.page.searchParams.get('token') ?? '');
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return url;
  }

  async listResources(folder: string): Promise<string[]> {
    const response = await fetch(new URL(`${folder.replace(/\/$/, '')}/index.json`, this.base));
    if (!response.ok) throw new Error(`${folder}: ${response.status}`);
    return (await response.json()) as string[];
  }

  async readResource(path: string): Promise<string> {
    const response = await fetch(this.resolveResource(path));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  }

  resolveResource(path: string): string {
    return new URL(path, this.base).href;
  }

  async writeDocument(path: string, body: Blob): Promise<void> {
    const { data, headers } = await compressed(body);
    const response = await fetch(this.documentsUrl(path), { method: 'PUT', body: data, headers });
    if (!response.ok) throw await refusal(`writing ${path}`, response);
    const answer = (await response.json()) as { bytes?: unknown };
    if (answer.bytes !== body.size) throw new Error(`writing ${path}: ${String(answer.bytes)} of ${body.size} bytes stored`);
  }

  async listDocuments(folder: string): Promise<string[]> {
    const response = await fetch(this.documentsUrl('', { folder }));
    if (!response.ok) throw await refusal(`listing ${folder || '/'}`, response);
    const answer = (await response.json()) as { names?: unknown };
    return Array.isArray(answer.names) ? answer.names.filter((name): name is string => typeof name === 'string') : [];
  }

  async readDocument(path: string): Promise<string> {
    const response = await fetch(this.documentsUrl(path));
    if (!response.ok) throw await refusal(`reading ${path}`, response);
    try {
      return await strictText(response);
    } catch {
      throw new Error(`reading ${path}: not UTF-8 text`);
    }
  }

  shareDocument(name: string, body: Blob): Promise<ShareOutcome> {
    return shareFile(name, body);
  }

  openDocument(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  async pickPicture(options: { maxSide?: number } = {}): Promise<string | null> {
    const [file] = await chooseFiles((input) => (input.accept = 'image/*'));
    if (!file || !file.type.startsWith('image/')) return null;
    return options.maxSide === undefined ? URL.createObjectURL(file) : jpegCopy(file, options.maxSide);
  }

  async pickFiles(options: { folder: boolean }): Promise<PickedFile[]> {
    const files = await chooseFiles((input) => {
      if (options.folder && 'webkitdirectory' in input) input.webkitdirectory = true;
      else input.multiple = true;
    });
    return files.map(picked);
  }
}
