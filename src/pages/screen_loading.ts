/** The web build fetches each screen's script when the screen is first opened. */
export const loadsScreensAtStart = false;
