/**
 * The origin the web page was loaded from ("http://127.0.0.1:8083"), as the browser was given
 * it: the local stack's site answers for its services under that same origin.
 */
export const pageOrigin: string | null = window.location.origin;
