/**
 * Lighthouse's mobile performance score, from its command line on Debian's Chromium: simulated
 * slow 4G and CPU × 4 (its mobile defaults) on a 390 × 844 screen.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, runsAsRoot } from '../../e2e/browser';

export interface Score {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const CLI = path.resolve(__dirname, '../../node_modules/lighthouse/cli/index.js');

function lighthouseOnce(url: string): Promise<Score> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lh-')), 'report.json');
  const flags = [
    '--headless=new',
    ...(runsAsRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--only-categories=performance',
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
    '--screenEmulation.mobile',
    '--screenEmulation.width=390',
    '--screenEmulation.height=844',
    '--screenEmulation.deviceScaleFactor=3',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
      (error, _stdout, stderr) => {
        if (error) return reject(new Error(`lighthouse failed: ${stderr || error.message}`));
        const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
          categories: { performance: { score: number } };
          audits: Record<string, { numericValue?: number }>;
        };
        fs.rmSync(path.dirname(out), { recursive: true, force: true });
        resolve({
          score: Math.round(report.categories.performance.score * 100),
          lcp: report.audits['largest-contentful-paint'].numericValue ?? NaN,
          tbt: report.audits['total-blocking-time'].numericValue ?? NaN,
          cls: report.audits['cumulative-layout-shift'].numericValue ?? NaN,
        });
      },
    );
  });
}

/**
 * A run, tried again when Lighthouse itself fails (it sometimes records no trace of a load on a
 * busy machine, "NO_NAVSTART"): its failure says nothing of the page.
 */
export async function lighthouse(url: string, tries = 3): Promise<Score> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouseOnce(url);
    } catch (error) {
      if (attempt >= tries) throw error;
    }
  }
}
