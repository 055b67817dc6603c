/**
 * Files: the packaged resources, the documents folder (served by the link server),
 * opening a document in the viewer and picking a picture.
 */

export interface FilesPlatform {
  /** Names of the entries in a packaged resource folder, for example "static/ofl_export_ofl". */
  listResources(folder: string): Promise<string[]>;
  /** A packaged file as UTF-8 text. */
  readResource(path: string): Promise<string>;
  /** A URL under which the packaged file can be opened. */
  resolveResource(path: string): string;
  writeDocument(path: string, text: string): Promise<void>;
  listDocuments(folder: string): Promise<string[]>;
  readDocument(path: string): Promise<string>;
  /** Opens a document or packaged file in the host's viewer. */
  openDocument(url: string): Promise<void>;
  /** Lets the user pick a picture; resolves a URL of it, or null when cancelled. */
  pickPicture(): Promise<string | null>;
}
