/**
 * A picked picture's small copy: drawn to fit within `maxSide` pixels on its longer side
 * (never enlarged) and kept as a JPEG data URL, so it can be stored as text and outlives
 * the picked file.
 *
 *   const src = await jpegCopy(file, 240);   // "data:image/jpeg;base64,…"
 */

/** The copy's size: `width` × `height` scaled to fit `maxSide`, whole pixels, at least 1. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const JPEG_QUALITY = 0.85;

/** Rejects when the browser cannot decode the picture. */
export async function jpegCopy(file: Blob, maxSide: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface for the picture');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}
