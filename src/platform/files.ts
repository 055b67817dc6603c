/**
 * Files: the packaged resources, the documents folder (served by the link server),
 * opening a document in the viewer, picking a picture and picking files to read.
 */

/** A file the user picked: its path (inside the picked folder, the folder's name first) and size in bytes. */
export interface PickedFile {
  path: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** How `shareDocument` ended: handed over, cancelled by the user, or refused until a tap asks again. */
export type ShareOutcome = 'shared' | 'cancelled' | 'needs-gesture';

export interface FilesPlatform {
  /** Names of the entries in a packaged resource folder, for example "static/ofl_export_ofl". */
  listResources(folder: string): Promise<string[]>;
  /** A packaged file as UTF-8 text. */
  readResource(path: string): Promise<string>;
  /** A URL under which the packaged file can be opened. */
  resolveResource(path: string): string;
  /**
   * Stores `body` as the document `path` ("name.kalviro" or "kalviro_data/name.kalviro"),
   * replacing a former one whole; rejects unless every byte was stored.
   */
  writeDocument(path: string, body: Blob): Promise<void>;
  /** Names of the documents in `folder` ('' for the top, or "kalviro_data"), newest first. */
  listDocuments(folder: string): Promise<string[]>;
  /** A document as text; rejects when it is not valid UTF-8. */
  readDocument(path: string): Promise<string>;
  /**
   * Offers `body` to the user as a file named `name` (a save dialogue or a download).
   * Call it from a tap's handler; 'needs-gesture' asks for the call again from a tap.
   */
  shareDocument(name: string, body: Blob): Promise<ShareOutcome>;
  /** Opens a document or packaged file in the host's viewer. */
  openDocument(url: string): Promise<void>;
  /**
   * Lets the user pick a picture; resolves a URL of it, or null when cancelled. With
   * `maxSide`, the URL is a JPEG data URL of a copy scaled to fit within that many pixels
   * (rejects when the picture cannot be read).
   */
  pickPicture(options?: { maxSide?: number }): Promise<string | null>;
  /**
   * Lets the user pick files, or with `folder` a whole folder (every file under it).
   * Call it straight from the tap's handler: the browser opens a picker only then.
   * Resolves [] when the user cancels.
   *
   *   const picked = await files.pickFiles({ folder: true });   // [{ path: 'lib/1-generic/rgb-fader.json', size: 812, bytes }]
   */
  pickFiles(options: { folder: boolean }): Promise<PickedFile[]>;
}
