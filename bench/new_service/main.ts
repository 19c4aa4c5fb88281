// The new-service form, measured under the app's test renderer (see form.bench.tsx):
// 1. opening the form with 2000 clients and 200 catalogue entries, and each keystroke in its client
//    and catalogue searches, as fractions of a 16 ms frame (aim: a keystroke at most 0.1 frame);
// 2. recording a service with three photos into the queue, beside the floor of the same local-store
//    insert plus the photo copies (aim: at most 1.2 times the floor).
// Run: npx tsx bench/new_service/main.ts
import { runJestBench } from '../jest_bench';

runJestBench(__dirname);
