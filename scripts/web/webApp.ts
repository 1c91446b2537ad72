/**
 * The web build's last steps before its files are compressed: the manifest and icons that make it
 * installable, the origins its page may reach, and the service worker, which comes last because
 * it keeps the page under the revision of the page's finished file.
 */
import { writeManifest } from './manifest';
import { writeOrigins } from './origins';
import { writeServiceWorker } from './serviceWorker';

export async function finishWebApp(dir: string) {
  writeManifest(dir);
  writeOrigins(dir);
  return writeServiceWorker(dir);
}
