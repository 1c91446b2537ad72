import { startApp } from '../testing/harness';
import { LEAD_PICTURE_ORIGINS, leadPicture } from './main';

// Regression: every origin a request named kept its first picture for good; 20,000 forged ones
// grew the process from 197 to 431 MiB.
test("the home page's first pictures are kept for the latest origins only", async () => {
  const h = await startApp();
  const q = h.app.services.catalogue;
  const pictures = leadPicture(q, 5000, h.clock);
  const asked = jest.spyOn(q, 'sectionsPage');
  expect(await pictures.of('http://first.example')).toMatch(/^http:\/\/first\.example\/api\//);
  for (let i = 0; i < LEAD_PICTURE_ORIGINS; i++) await pictures.of(`http://o${i}.example`);
  asked.mockClear();

  await pictures.of(`http://o${LEAD_PICTURE_ORIGINS - 1}.example`);
  expect(asked).not.toHaveBeenCalled();
  await pictures.of('http://first.example');
  expect(asked).toHaveBeenCalledTimes(1);
});
