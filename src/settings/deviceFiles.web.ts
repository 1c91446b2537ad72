/** The browser has no file system: the debug page's file check only says so. */
export const TEST_FILE = 'test.txt';
export const TEST_TEXT = 'Lorem ipsum dolor sit amet';

export function exerciseFiles(): void {
  console.warn(`No file system in the browser: ${TEST_FILE} is not written, no folder is listed.`);
}
