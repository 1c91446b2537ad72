/**
 * Starts the app on a phone: `Init` first, since the shared views read the theme when they load,
 * then the rest (the browser build's own start is `start.web.ts`).
 */
import './Init';
import './register';
