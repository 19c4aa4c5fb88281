// The sync-queue screen's opening with 10 and with 1000 records of the last seven days, side by side
// (aim: about the same, the list rendering only the cards in view); see open.bench.tsx.
// Run: npx tsx bench/sync_queue_open/main.ts
import { runJestBench } from '../jest_bench';

runJestBench(__dirname);
