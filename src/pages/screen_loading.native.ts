/** A phone's bundle holds every screen: all of them are made ready at start. */
export const loadsScreensAtStart = true;
