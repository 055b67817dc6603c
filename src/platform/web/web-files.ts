/**
 * Files for the web host: packaged resources are fetched from the served application
 * (`static/…` under the page's base). The documents folder lives on the link server
 * and the picture picker uses a file input; both arrive with the screens that use them,
 * and until then they reject with a clear message.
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
    return Promise.reject(new Error(`picking a picture: ${NOT_YET}`));
  }
}
