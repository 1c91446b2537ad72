// The app starts in `shell/start`: on a phone at once, in the browser in steps.
import '@/shell/start';
