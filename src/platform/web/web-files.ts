/**
 * Files for the web host: packaged resources are fetched from the served application
 * (`static/…` under the page's base). The documents folder lives on the link server
 * and arrives with the screens that use it; until then it rejects with a clear message.
 * Pictures and files are chosen through a hidden file input, clicked in the same task as
 * the tap (browsers open a chooser only then): a picture resolves as an object URL, a
 * cancelled chooser (or a choice that is not an image) as null; picked files come as a
 * folder where the browser offers `webkitdirectory`, else as several files.
 */
import type { FilesPlatform, PickedFile } from '../files';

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

const NOT_YET = 'not available in the browser host yet';

export class WebFiles implements FilesPlatform {
  constructor(private readonly base: URL) {}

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

  writeDocument(path: string): Promise<void> {
    return Promise.reject(new Error(`writing ${path}: ${NOT_YET}`));
  }

  listDocuments(folder: string): Promise<string[]> {
    return Promise.reject(new Error(`listing ${folder}: ${NOT_YET}`));
  }

  readDocument(path: string): Promise<string> {
    return Promise.reject(new Error(`reading ${path}: ${NOT_YET}`));
  }

  openDocument(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  async pickPicture(): Promise<string | null> {
    const [file] = await chooseFiles((input) => (input.accept = 'image/*'));
    return file && file.type.startsWith('image/') ? URL.createObjectURL(file) : null;
  }

  async pickFiles(options: { folder: boolean }): Promise<PickedFile[]> {
    const files = await chooseFiles((input) => {
      if (options.folder && 'webkitdirectory' in input) input.webkitdirectory = true;
      else input.multiple = true;
    });
    return files.map(picked);
  }
}
