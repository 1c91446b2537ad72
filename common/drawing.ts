/**
 * A page the server draws with the app's own code: what the app's Node copy hands back
 * (`src/shell/serverPage.tsx`) and the server puts in the HTML it sends (`server/src/http/prerender.ts`).
 */
export interface DrawnPage {
  /** The markup of the app's root. */
  html: string;
  /** The style rules it needs, for the page's head: react-native-web's sheet as it reads it back. */
  css: string;
  /** The rule that declares the icon font, for a style element of its own. */
  fontRule: string;
  /** The page title of the screen on top; none for the page's own. */
  title?: string;
  /** URLs of replies the screens asked for that the page was drawn without. */
  asked: string[];
  /** The picture the screen on top shows largest, if it names one. */
  leadPicture?: string;
  /** The screens drawn past the home page, whose code comes in a later file. */
  laterScreens: string[];
}
