import type { FilePart } from './types';

/** React Native's FormData sends a `{uri, name, type}` part as the file's content. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
