/**
 * The debug page's file-system check: a small text file written into the documents folder, and a
 * folder listed. Both only log, for the developer watching the console.
 */
import { Paths, File, type Directory } from 'expo-file-system';

export const TEST_FILE = 'test.txt';
export const TEST_TEXT = 'Lorem ipsum dolor sit amet';

function log(...line: unknown[]) {
  // The console is this check's only output.
  // eslint-disable-next-line no-console
  console.log(...line);
}

function describeFailure(failure: unknown): [string, unknown?] {
  if (failure instanceof Error) return [failure.message, (failure as { code?: unknown }).code];
  return [String(failure)];
}

/**
 * The folder listed besides the documents folder. The file system offers no external files folder
 * of its own, so the app's cache folder, the other one it owns, stands in for it.
 */
function externalFolder(): Directory {
  return Paths.cache;
}

export function exerciseFiles(): void {
  try {
    const file = new File(Paths.document, TEST_FILE);
    if (!file.exists) file.create();
    file.write(TEST_TEXT, { encoding: 'utf8' });
    log('FILE WRITTEN!');
  } catch (failure) {
    log(describeFailure(failure)[0]);
  }
  try {
    const listing = externalFolder()
      .list()
      .map((entry) => entry.name);
    log('GOT RESULT', listing);
  } catch (failure) {
    log(...describeFailure(failure));
  }
}
