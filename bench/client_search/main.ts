// The Clients tab and the client record, as fractions of a 16 ms frame:
// 1. filtering 5000 clients and taking the shown page, per keystroke (aim: at most 0.1 frame),
//    beside one plain pass over the same list;
// 2. the first render of a client record with 500 services, beside the same 500 rows as plain
//    texts (run under the app's test renderer, see record_render.bench.tsx).
// Run: npx tsx bench/client_search/main.ts
import { performance } from 'node:perf_hooks';
import { filterClients } from '../../src/features/client/providers/client_filter';
import type { ClientProfileModel } from '../../src/features/client/providers/client_profile_model';
import { PageState } from '../../src/core/widgets/page_state';
import { sortClientsByRankAndName } from '../../src/core/models/client_order';
import { runJestBench } from '../jest_bench';

const FRAME_MS = 16;
const CLIENTS = 5000;

// A fixed pseudo-random sequence, so every run filters the same list.
let seed = 20261222;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
const first = ['Aïcha', 'Marie', 'Brigitte', 'Carine', 'didier', 'Estelle', 'Fanny', 'Gaston', 'Hélène', 'Inès', 'Jean-Paul', 'Ngo', 'Yvonne', 'Zoé'];
const last = ['Bello', 'Mbarga', 'Ngo Bassa', 'Essomba', 'Fotso', 'Manga', 'Tchoupo', 'Eyenga', 'Biya', 'Abena', 'Ebongue', 'Nkoulou'];

const clients: ClientProfileModel[] = sortClientsByRankAndName(
  Array.from({ length: CLIENTS }, (_, i) => ({
    id: `c${i}`,
    fullName: `${pick(first)} ${pick(last)}`,
    phone: next() < 0.1 ? '' : `6${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
    email: '—',
    avatarUrl: null,
    rewardGauge: Math.floor(next() * 10),
    referralCode: null,
    isAnonymous: false,
    pendingValidation: next() < 0.02,
  })),
);

const typed = 'marie bello'; // eleven keystrokes, then erased one by one
const keystrokes = [...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)), ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, typed.length - 1 - i))];

/** What the tab does on a keystroke: the filtered list, then the page of 15 the grid shows. */
function keystroke(text: string): number {
  const state = new PageState();
  return state.slice(filterClients(clients, text)).length;
}

/** One pass over the list touching the same fields, as a floor. */
function plainPass(): number {
  let n = 0;
  for (const c of clients) n += c.fullName.length + c.phone.length;
  return n;
}

function perKeystrokeMs(run: (text: string) => number, rounds: number): number {
  let sink = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const text of keystrokes) sink += run(text);
  const elapsed = performance.now() - start;
  if (sink < 0) console.log(sink);
  return elapsed / (rounds * keystrokes.length);
}

const median = (run: () => number) => {
  const xs = Array.from({ length: 15 }, run).sort((a, b) => a - b);
  return xs[xs.length >> 1];
};

perKeystrokeMs(keystroke, 10);
perKeystrokeMs(plainPass, 10);
const filterMs = median(() => perKeystrokeMs(keystroke, 5));
const passMs = median(() => perKeystrokeMs(plainPass, 5));
console.log(`clients: ${CLIENTS}; ${keystrokes.length} keystrokes typing and erasing "${typed}"`);
console.log(`filter + page per keystroke: ${filterMs.toFixed(3)} ms = ${(filterMs / FRAME_MS).toFixed(3)} frame (aim <= 0.1)`);
console.log(`  one plain pass over the list: ${(passMs / FRAME_MS).toFixed(3)} frame; filter+page / plain pass = ${(filterMs / passMs).toFixed(1)}`);

// The record's first render needs React Native's renderer: it runs under the app's jest preset.
runJestBench(__dirname);
