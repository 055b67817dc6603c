/**
 * Files for the web host: packaged resources are fetched from the served application
 * (`static/…` under the page's base). The documents folder lives on the link server
 * and arrives with the screens that use it; until then it rejects with a clear message.
 * The picture picker is a file input for images: the chosen file resolves as an object
 * URL, a cancelled chooser (or a choice that is not an image) as null. It must be called
 * from a tap, as browsers open a chooser only then.
 */
import type { FilesPlatform } from '../files';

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

  pickPicture(): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    return new Promise((resolve) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file && file.type.startsWith('image/') ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}
