/**
 * The thinnest line in the browser, the same whoever draws the page (the server cannot know the
 * screen's pixel ratio): a third of a unit, a pixel of a 3× phone screen. Browsers draw a line
 * thinner than a pixel of the screen one pixel wide, so on any screen it is the thinnest there is.
 */
export const hairline = 1 / 3;
