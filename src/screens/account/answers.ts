/** The server's flag for an accepted request: true, or 1 from servers that send numbers. */
export const accepted = (status: unknown): boolean => status === true || status === 1;
