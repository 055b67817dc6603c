/**
 * Hands a file to the user: through the save-file picker where the browser offers one (a
 * secure context only, so not over plain HTTP from another device), else as a download.
 * A cancelled picker is no error; a picker refused because no tap opened it answers
 * 'needs-gesture', so that the page can ask once and repeat the call from the answer's tap.
 */
import type { ShareOutcome } from '../files';

interface SaveFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

type SaveFilePicker = (options: { suggestedName: string; types: { description: string; accept: Record<string, string[]> }[] }) => Promise<SaveFileHandle>;

function download(name: string, body: Blob): void {
  const url = URL.createObjectURL(body);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click's task has ended.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export async function shareFile(name: string, body: Blob): Promise<ShareOutcome> {
  const picker = (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') {
    download(name, body);
    return 'shared';
  }
  try {
    const extension = /\.[^.]+$/.exec(name)?.[0];
    const types = extension ? [{ description: name, accept: { 'application/octet-stream': [extension] } }] : [];
    const handle = await picker({ suggestedName: name, types });
    const writable = await handle.createWritable();
    await writable.write(body);
    await writable.close();
    return 'shared';
  } catch (error) {
    const kind = (error as { name?: unknown }).name;
    if (kind === 'AbortError') return 'cancelled';
    if (kind === 'SecurityError' || kind === 'NotAllowedError') return 'needs-gesture';
    throw error;
  }
}
