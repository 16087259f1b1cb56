/** The origin the web page was loaded from; a phone app has none. */
export const pageOrigin: string | null = null;
