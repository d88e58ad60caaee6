import { readAsDataUrl } from './jpegName';
import type { Pickers } from './types';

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

export const pickImage: Pickers['pickImage'] = async () => {
  const file = await chooseFile('image/*');
  if (!file) return { didCancel: true };
  // A data address, so that a question kept for later still has its photo after a reload.
  const picked = {
    uri: await readAsDataUrl(file),
    fileName: file.name,
    type: file.type,
    fileSize: file.size,
  };
  return { assets: [picked] };
};

export const pickDocument: Pickers['pickDocument'] = async () => {
  // Several files may be chosen, as on the phone; the first one is the one that counts.
  const file = await chooseFile('*/*', true);
  if (!file) return null;
  // An object URL belongs to the current page and stops working after a reload, unlike a photo's
  // data address.
  return { uri: URL.createObjectURL(file), type: file.type || 'application/octet-stream', name: file.name };
};
