/*
 * Opens the developers' page and checks its two effects: the file exercise that runs on mounting,
 * seen through the document folder and the console, and the popup, which must open and close in
 * two ways. `console.log` is replaced by a silent spy for each test, so the messages can be
 * compared as a list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import { renderScreen, settle } from '@/testing/render';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Keeps only the first argument of each call, in call order.
 */
const logged = () => log.mock.calls.map(([first]) => first);

describe('the API debug page', () => {
  test('opening it twice leaves one test file with the text, and each time lists a folder', async () => {
    const first = await renderScreen('ApiTestPage');
    await settle();
    // Unmounting makes the second render a fresh mount, so the file exercise runs again and its
    // two messages appear twice.
    first.unmount();
    await renderScreen('ApiTestPage');
    await settle();

    const names = Paths.document.list().map((entry) => entry.name);
    expect(names.filter((name) => name === 'test.txt')).toHaveLength(1);
    expect(new File(Paths.document, 'test.txt').textSync()).toBe('Lorem ipsum dolor sit amet');
    expect(logged()).toEqual(['FILE WRITTEN!', 'GOT RESULT', 'FILE WRITTEN!', 'GOT RESULT']);
    expect(screen.getByText('API调试')).toBeTruthy();
  });

  test.each([
    { close: 'the Close button', press: () => fireEvent.press(screen.getByText('Close')) },
    {
      close: 'a tap on the overlay',
      // The overlay is searched for among hidden elements as well, so it is found even when hidden
      // from accessibility.
      press: () => fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true })),
    },
  ])('"Show" opens the popup and $close closes it', async ({ press }) => {
    await renderScreen('ApiTestPage');
    await settle();
    expect(screen.queryByText('Its a Popup!')).toBeNull();
    fireEvent.press(screen.getByText('Show'));
    await settle(350);
    for (const text of ['Its a Popup!', 'You can add text', 'And images too!']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    press();
    await settle(350);
    expect(screen.queryByText('Its a Popup!')).toBeNull();
  });
});
