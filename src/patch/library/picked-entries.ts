/**
 * Picked files as scan entries.
 *
 * - A folder: each ".json" file goes into the section of the folder it is in; files at
 *   the top of the picked folder ("manufacturers.json") and other files are left out.
 * - Single files: each file is its own entry, in the section of its folder when the
 *   path names one, else in the section "".
 *
 *   folderEntries([{ path: 'lib/1-generic/rgb-fader.json', ... }, { path: 'lib/manufacturers.json', ... }])
 *   // one entry: section "1-generic", name "rgb-fader.json"
 */
import type { PickedFile } from '../../platform/files';
import type { ScanEntry } from './library-scan';

function entry(file: PickedFile, parts: string[]): ScanEntry {
  return { path: file.path, section: parts.length > 1 ? parts[parts.length - 2] : '', name: parts[parts.length - 1], size: file.size, read: () => file.bytes() };
}

export function folderEntries(files: readonly PickedFile[]): ScanEntry[] {
  const entries: ScanEntry[] = [];
  for (const file of files) {
    const parts = file.path.split('/');
    if (parts.length >= 3 && parts[parts.length - 1].toLowerCase().endsWith('.json')) entries.push(entry(file, parts));
  }
  return entries;
}

export function fileEntries(files: readonly PickedFile[]): ScanEntry[] {
  return files.map((file) => entry(file, file.path.split('/')));
}
