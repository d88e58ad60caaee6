import type { KeptFiles } from './types';

// The web picker gives a data address, which lives in the stored question itself and survives a
// reload: there is nothing to copy and nothing to delete.
export const keepFile: KeptFiles['keepFile'] = async (uri) => uri;

export const releaseFile: KeptFiles['releaseFile'] = async () => {};
