import type { KeptFiles } from './types';

// The web picker gives a data address, which lives in the stored question itself and survives a
// reload: there is nothing to copy, nothing to delete, and it is always there.
export const keepFile: KeptFiles['keepFile'] = async (uri) => uri;

export const releaseFile: KeptFiles['releaseFile'] = async () => {};

export const fileExists: KeptFiles['fileExists'] = async () => true;
