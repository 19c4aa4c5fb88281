// Backend reads caused by freshness, against the stand-in (see refresh.bench.ts): a sync run with
// nothing pending (aim 0 requests), one uploaded service (the providers read again, with the
// old hand list as the baseline), and the app back in the foreground on the daily home; at the
// demo's size and with 2000 more clients (a service's refresh must not grow with them).
// Run: npx tsx bench/refresh/main.ts
import { runJestBench } from '../jest_bench';

runJestBench(__dirname);
