// Filtering and sorting the 2000-client list on every keystroke, as the list screens do
// (rank, lower-cased name by code unit, search on name or phone). Prints the time per
// keystroke of a 10-keystroke query as a fraction of a 16 ms frame (aim: at most 0.1).
// Run: npx tsx bench/client_filter/main.ts
import { performance } from 'node:perf_hooks';
import { sortClientsByRankAndName } from '../../src/core/models/client_order';
import { filterClients } from '../../src/features/client/providers/client_filter';
import type { ClientProfileModel } from '../../src/features/client/providers/client_profile_model';

const FRAME_MS = 16;
const CLIENTS = 2000;

// A fixed pseudo-random sequence, so every run filters the same list.
let seed = 20261221;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];

const first = ['Aïcha', 'Marie', 'Brigitte', 'Carine', 'didier', 'Estelle', 'Fanny', 'Gaston', 'Hélène', 'Inès', 'Jean-Paul', 'Ngo', 'Yvonne', 'Zoé'];
const last = ['Mbarga', 'Ngo Bassa', 'Essomba', 'Fotso', 'Manga', 'Tchoupo', 'Eyenga', 'Biya', 'Abena', 'Ebongue', 'Nkoulou', 'Tagne'];

const clients: ClientProfileModel[] = Array.from({ length: CLIENTS }, (_, i) => ({
  id: `c${i}`,
  fullName: i === 0 ? 'Client de passage' : `${pick(first)} ${pick(last)}`,
  phone: i === 0 ? '' : `6${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
  email: '—',
  avatarUrl: null,
  rewardGauge: Math.floor(next() * 10),
  referralCode: null,
  isAnonymous: i === 0,
  pendingValidation: next() < 0.02,
}));

const query = 'marie ngo '; // ten keystrokes
const keystrokes = Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));

function keystroke(text: string): number {
  return filterClients(sortClientsByRankAndName(clients), text).length;
}

function perKeystrokeMs(run: (text: string) => number, rounds: number): number {
  let sink = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const text of keystrokes) sink += run(text);
  const elapsed = performance.now() - start;
  if (sink < 0) console.log(sink);
  return elapsed / (rounds * keystrokes.length);
}

// Warm-up, then the median of several measured batches.
perKeystrokeMs(keystroke, 20);
const batches = Array.from({ length: 15 }, () => perKeystrokeMs(keystroke, 10)).sort((a, b) => a - b);
const median = batches[batches.length >> 1];
const sortOnly = Array.from({ length: 15 }, () => perKeystrokeMs(() => sortClientsByRankAndName(clients).length, 10)).sort((a, b) => a - b)[7];
const filterOnly = Array.from({ length: 15 }, () => perKeystrokeMs((t) => filterClients(clients, t).length, 10)).sort((a, b) => a - b)[7];

console.log(`clients: ${CLIENTS}; query: "${query}" (${keystrokes.length} keystrokes); matches at the end: ${keystroke(query)}`);
console.log(`sort + filter per keystroke: ${median.toFixed(3)} ms = ${(median / FRAME_MS).toFixed(3)} of a 16 ms frame (aim <= 0.1)`);
console.log(`  of which sort: ${(sortOnly / FRAME_MS).toFixed(3)} frame, filter: ${(filterOnly / FRAME_MS).toFixed(3)} frame`);
