/**
 * The widest a screen's content grows: on a desktop browser the app is a centred column this
 * wide rather than rows stretched across the window.
 */
export const MAX_CONTENT_WIDTH = 720;

/** The widest a dialog grows. */
export const MAX_DIALOG_WIDTH = 560;
