/**
 * Browser stand-in for the native host. Browsers have no hardware back key, so nothing in the web
 * build asks to exit; should something do so, the tab is closed where the browser allows it.
 */
export const ExampleInterface = {
  HandleExit() {
    console.info('ExampleInterface.HandleExit');
    window.close();
  },
};
