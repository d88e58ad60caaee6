/** The photo's name with the ending of what it now is. */
export function jpegName(fileName: string | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/** How far a photo of this size is shrunk to fit the limits (1: not at all). */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}

/** A blob as a data address (on the web), which outlives the object address of a picked file. */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
