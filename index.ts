// Init must run before any screen or shared view loads: they read AppContext's theme on load.
import '@/shell/Init';
import '@/shell/register';
