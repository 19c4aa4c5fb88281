// Backend reads caused by freshness, against the stand-in (see refresh.bench.ts): a sync run with
// nothing pending (aim 0 requests), one uploaded service (the providers read again, with the
// old hand list as the baseline), and the app back in the foreground on the daily home.
// Run: npx tsx bench/refresh/main.ts
import { runJestBench } from '../jest_bench';

runJestBench(__dirname);
