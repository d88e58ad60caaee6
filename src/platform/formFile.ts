import type { FormFiles } from './types';

/** React Native's FormData sends a `{uri, name, type}` part as the file's content. */
export const appendFile: FormFiles['appendFile'] = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
