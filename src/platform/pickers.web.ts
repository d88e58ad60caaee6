/*
 * Lets the browser user choose a photo or a document through a temporary hidden file input, and
 * answers in the shapes the shared picker contract asks for. A photo passes through a reader, an
 * image element and, when it exceeds the limits, a canvas, and comes back as a data address. A
 * document skips those steps and comes back as an object URL. Cancelling is an ordinary answer in
 * both cases, not a rejection.
 */
import { PHOTO_LIMITS, type Pickers } from './types';

function chooseFile(accept: string, multiple = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Without this listener, a dismissed dialog would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image could not be read'));
    img.src = src;
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// The same limits as the phone's picker: a large photo is redrawn smaller as JPEG. The result is a
// data address, so a question kept for later still has its photo after the page is reloaded.
async function shrink(
  file: File,
): Promise<{ uri: string; type: string; width: number; height: number; size: number }> {
  // This read stands outside the try, so a file that cannot be read rejects the whole pick, while
  // one that reads but does not decode still gets an answer.
  const original = await readAsDataUrl(file);
  try {
    const img = await loadImage(original);
    // The smaller ratio wins so that both sides fit, and the 1 prevents enlarging: 4000 by 3000
    // gives min(1, 0.4, 0.533) = 0.4, hence 1600 by 1200, while 800 by 600 gives 1 and keeps the
    // original file.
    const scale = Math.min(
      1,
      PHOTO_LIMITS.maxWidth / img.naturalWidth,
      PHOTO_LIMITS.maxHeight / img.naturalHeight,
    );
    const same = {
      uri: original,
      type: file.type,
      width: img.naturalWidth,
      height: img.naturalHeight,
      size: file.size,
    };
    if (scale === 1) return same;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(img.naturalWidth * scale);
    canvas.height = Math.round(img.naturalHeight * scale);
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PHOTO_LIMITS.quality));
    // toBlob answers null when the canvas cannot be encoded; the unreduced photo is then used.
    if (!blob) return same;
    return {
      uri: await readAsDataUrl(blob),
      type: 'image/jpeg',
      width: canvas.width,
      height: canvas.height,
      size: blob.size,
    };
  } catch {
    // An image the browser cannot decode is still handed over as chosen, with 0 for the sides
    // nobody could measure.
    return { uri: original, type: file.type, width: 0, height: 0, size: file.size };
  }
}

export const pickImage: Pickers['pickImage'] = async () => {
  const file = await chooseFile('image/*');
  if (!file) return { didCancel: true };
  const shrunk = await shrink(file);
  // A changed type means the photo was redrawn as JPEG, so the last extension is swapped:
  // "leaf.old.png" becomes "leaf.old.jpg".
  const fileName = shrunk.type !== file.type ? file.name.replace(/\.[^.]*$/, '') + '.jpg' : file.name;
  return {
    assets: [
      {
        uri: shrunk.uri,
        fileName,
        type: shrunk.type || 'image/jpeg',
        fileSize: shrunk.size,
        width: shrunk.width,
        height: shrunk.height,
      },
    ],
  };
};

export const pickDocument: Pickers['pickDocument'] = async () => {
  // Several files may be chosen, as on the phone; the first one is the one that counts.
  const file = await chooseFile('*/*', true);
  if (!file) return null;
  // An object URL belongs to the current page and stops working after a reload, unlike a photo's
  // data address.
  return { uri: URL.createObjectURL(file), type: file.type || 'application/octet-stream', name: file.name };
};
