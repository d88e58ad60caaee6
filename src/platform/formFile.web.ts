import type { FormFiles } from './types';

/** A browser's FormData needs the bytes: read the picked file's object or data address into a Blob. */
export const appendFile: FormFiles['appendFile'] = async (form, field, file) => {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(field, typed, file.name);
};
