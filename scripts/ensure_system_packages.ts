import { execFileSync, execSync } from 'node:child_process';

function has(command: string): boolean {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser tests need Debian's chromium; the receipt tests read PDFs with poppler; the journeys
 * run on other days need libfaketime.
 */
export function ensureSystemPackages(options: { faketime?: boolean } = {}): void {
  const missing: string[] = [];
  if (options.faketime && !has('faketime')) missing.push('faketime');
  if (!has('chromium') && !process.env.VELMORA_CHROMIUM) missing.push('chromium');
  if (!has('pdftotext')) missing.push('poppler-utils');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(`Missing system packages: ${missing.join(' ')} (install them with: sudo apt-get install -y ${missing.join(' ')})`);
  }
  console.log(`Installing ${missing.join(' ')}…`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')} fonts-dejavu-core`, { stdio: 'inherit' });
}
