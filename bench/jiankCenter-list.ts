// Monitoring centre with a big installation (200 hosts × 16 slaves = 3,200 cards, and
// 500 × 16), in Chromium with the CPU slowed down four times. Prints, as medians of a
// few runs: the time from the HTTP answer to the first painted frame of cards, with the
// API client's share (its rules, reply handling and debug lines), against a bare virtual
// list of the same cards handed the same data (the floor), and their ratio; the same
// without the client's share; a refetch that brings identical data; and the longest task.
//
//   npx tsx bench/jiankCenter-list.ts                                 (from the repository root)
//   BENCH_LIST_SIZES=500 BENCH_RUNS=7 npx tsx bench/jiankCenter-list.ts
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { SLAVES_PER_HOST } from './jiankCenter-list/data';
import {
  buildPage,
  call,
  CPU_SLOWDOWN,
  launchChromium,
  longestWithin,
  longTasks,
  median,
  ms,
  openSlowed,
  RUNS,
  serve,
  type Measure,
  type Scroll,
} from './listPage';

/** Installation sizes, in hosts of 16 slaves. */
const SIZES = (process.env.BENCH_LIST_SIZES ?? '200,500')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);

async function measureSize(browser: Browser, base: string, hosts: number): Promise<void> {
  const page: number[] = [];
  const pageWhole: number[] = [];
  const client: number[] = [];
  const floor: number[] = [];
  const refetch: number[] = [];
  const refetchWhole: number[] = [];
  const refetchMutations: number[] = [];
  const longest: number[] = [];
  const startup: number[] = [];
  const frames: number[] = [];
  const floorFrames: number[] = [];
  const floorLongest: number[] = [];
  let shownCards = 0;

  for (let run = 0; run < RUNS; run++) {
    const bare = await openSlowed(browser, `${base}/?mode=floor&hosts=${hosts}`);
    const bareFirst = await call<Measure>(bare, 'feed');
    floor.push(bareFirst.rendered);
    const bareScroll = await call<Scroll>(bare, 'scroll');
    floorFrames.push(bareScroll.longestFrame);
    floorLongest.push(longestWithin(await longTasks(bare), [bareFirst, bareScroll]));
    await bare.context().close();

    const screen = await openSlowed(browser, `${base}/pages/jiankCenter/jiankCenter?mode=page&hosts=${hosts}`);
    const first = await call<Measure>(screen, 'feed');
    page.push(first.rendered - (first.client ?? 0));
    pageWhole.push(first.rendered);
    client.push(first.client ?? 0);
    await screen.evaluate(() => (window as unknown as { __bench: { refresh(): void } }).__bench.refresh());
    const again = await call<Measure>(screen, 'feed');
    refetch.push(again.settled - (again.client ?? 0));
    refetchWhole.push(again.settled);
    refetchMutations.push(again.mutations);
    const scroll = await call<Scroll & { cards: number }>(screen, 'scroll');
    frames.push(scroll.longestFrame);
    shownCards = scroll.cards;
    const tasks = await longTasks(screen);
    longest.push(longestWithin(tasks, [first, again, scroll]));
    startup.push(Math.max(0, ...tasks.filter((t) => t.start + t.duration <= first.t0).map((t) => t.duration)));
    await screen.context().close();
  }

  const cards = (hosts * SLAVES_PER_HOST).toLocaleString('en');
  const ratio = (value: number) => (value / median(floor)).toFixed(2);
  console.log(
    `Monitoring centre list: ${hosts} hosts × ${SLAVES_PER_HOST} slaves (${cards} cards), Chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs`,
  );
  console.log(
    `  HTTP answer to rendered, monitoring centre   ${ms(median(pageWhole))}   (with the API client's share, ${ms(median(client))})`,
  );
  console.log(`  data to rendered, bare virtual list          ${ms(median(floor))}   (floor)`);
  console.log(`  ratio                                        ${ratio(median(pageWhole))}   (target ≤ 1.2)`);
  // Each run against the floor of the same run: how far single runs spread.
  const runRatios = pageWhole.map((value, run) => value / floor[run]);
  console.log(
    `  ratio run by run                             ${Math.min(...runRatios).toFixed(2)}–${Math.max(...runRatios).toFixed(2)}   (each run against its own floor)`,
  );
  console.log(`  without the client's share                   ${ms(median(page))}, ratio ${ratio(median(page))}`);
  console.log(
    `  refetch with identical data                  ${ms(median(refetchWhole))} (${ms(median(refetch))} without the client's share), ${median(refetchMutations)} DOM changes   (target ≤ 50 ms)`,
  );
  console.log(
    `  longest task: list, refetch, scroll          ${ms(median(longest))}   (target ≤ 200 ms; 0 = none over 50 ms; bare list ${ms(median(floorLongest))})`,
  );
  console.log(`  longest task before the data (start)         ${ms(median(startup))}`);
  console.log(
    `  longest frame while scrolling fast           ${ms(median(frames))} (bare list ${ms(median(floorFrames))}), ${shownCards} cards in the page at the end`,
  );
}

export async function main(): Promise<void> {
  const dir = await buildPage();
  const { server, base } = await serve(dir);
  const browser = await launchChromium();
  try {
    for (const hosts of SIZES) await measureSize(browser, base, hosts);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
