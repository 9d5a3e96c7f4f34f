/** The address of a demo picture that the service draws under /media/. */
export const media = (path: string): string => `/media/${path}`;
