// Builds the component harness for the web, serves it and screenshots it at phone and tablet
// widths, also with the search field, the page-size menu, the referrer sheet and the photo viewer
// open. Run: npx tsx e2e/harness/look.ts [output folder]   (default: a folder under the temp dir)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPage, PHONE, TABLET } from '../browser';
import { serveStatic } from '../../scripts/static_server';

async function main(): Promise<void> {
  const out = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'velmora-harness-shots-'));
  mkdirSync(out, { recursive: true });
  const dist = mkdtempSync(join(tmpdir(), 'velmora-harness-dist-'));
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    rmSync(dist, { recursive: true, force: true });
    throw new Error(`harness build failed:\n${build.stdout}\n${build.stderr}`);
  }

  const { server, url } = await serveStatic(dist, 0);
  const browser = await launchBrowser();
  try {
    for (const [label, viewport, scheme] of [
      ['phone', PHONE, 'light'],
      ['tablet', TABLET, 'light'],
      ['phone-dark', PHONE, 'dark'],
    ] as const) {
      const { page, failures } = await openPage(browser, viewport);
      await page.emulateMedia({ colorScheme: scheme });
      page.on('console', (m) => {
        if (/Erreur|Partage|Receipt|error/i.test(m.text())) console.log(`${label} console: ${m.text().slice(0, 300)}`);
      });
      await page.goto(url);
      await page.getByText('Pagination').waitFor();
      await page.waitForTimeout(1500); // gauges finish growing
      for (const section of ['Pagination', 'Recherche et liste paginée', 'Avatars', 'Jauge de fidélité', 'Anneau', 'Filigrane', 'Parrain']) {
        const name = section.split(' ')[0].toLowerCase().normalize('NFD').replace(/[^a-z]/g, '');
        await page.getByTestId(`section-${section}`).screenshot({ path: join(out, `${label}-${name}.png`) });
      }
      await page.getByTestId('replay-gauges').click();
      await page.waitForTimeout(250); // mid-animation: the first bars are up, the last still growing
      await page.getByTestId('section-Jauge de fidélité').screenshot({ path: join(out, `${label}-jauge-growing.png`) });

      await page.getByRole('button', { name: 'Rechercher' }).first().click();
      await page.keyboard.type('awa');
      await page.waitForTimeout(200);
      await page.getByTestId('section-Recherche et liste paginée').screenshot({ path: join(out, `${label}-search.png`) });

      await page.getByTestId('pagination-size').first().click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(out, `${label}-page-size-menu.png`) });
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await page.waitForTimeout(300);

      await page.getByTestId('referrer-tile').first().click();
      await page.waitForTimeout(600);
      await page.keyboard.type('vel-ab1');
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(out, `${label}-referrer-sheet.png`) });
      await page.getByTestId('referrer-row-c10').click();
      await page.waitForTimeout(600);
      await page.getByTestId('section-Parrain').screenshot({ path: join(out, `${label}-referrer-chosen.png`) });

      await page.getByTestId('person-avatar-enlarge').click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, `${label}-photo-viewer.png`) });
      await page.getByTestId('fullscreen-photo-close').click();

      await page.getByTestId('avatar-picker-button').first().click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, `${label}-avatar-sheet.png`) });

      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      if (label === 'phone') {
        // Headless Chromium has no share sheet: the web adapter downloads the file instead.
        for (const [id, file] of [
          ['share-photo', 'shared-watermarked-photo.png'],
          ['share-receipt', 'shared-receipt.pdf'],
        ]) {
          const download = page.waitForEvent('download');
          await page.getByTestId(id).click();
          const got = await download;
          console.log(`${id}: ${got.suggestedFilename()}`);
          await got.saveAs(join(out, file));
        }
      }

      // network failures of the deliberately broken avatar address are expected
      const unexpected = failures.filter((f) => !f.includes('invalid.invalid') && !f.includes('127.0.0.1:9/'));
      if (unexpected.length > 0) console.log(`${label}: ${unexpected.join('\n')}`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(`screenshots in ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
