// Monitoring centre with a big installation (200 hosts × 16 slaves = 3,200 cards),
// in Chromium with the CPU slowed down four times. Prints, as medians of a few runs:
// the time from the list data to the first painted frame of cards, the same for a
// bare virtual list of the same cards (the floor) and their ratio; the time of a
// refetch that brings identical data; and the longest task.
import { pathToFileURL } from 'node:url';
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

export async function main(): Promise<void> {
  const dir = await buildPage();
  const { server, base } = await serve(dir);
  const browser = await launchChromium();
  try {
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
      const bare = await openSlowed(browser, `${base}/?mode=floor`);
      const bareFirst = await call<Measure>(bare, 'feed');
      floor.push(bareFirst.rendered);
      const bareScroll = await call<Scroll>(bare, 'scroll');
      floorFrames.push(bareScroll.longestFrame);
      floorLongest.push(longestWithin(await longTasks(bare), [bareFirst, bareScroll]));
      await bare.context().close();

      const screen = await openSlowed(browser, `${base}/pages/jiankCenter/jiankCenter?mode=page`);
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

    const ratio = median(page) / median(floor);
    console.log(`Monitoring centre list: 200 hosts × 16 slaves (3,200 cards), Chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs`);
    console.log(`  data to rendered, monitoring centre   ${ms(median(page))}   (from the reply reaching the screen)`);
    console.log(`  data to rendered, bare virtual list   ${ms(median(floor))}   (floor)`);
    console.log(`  ratio                                 ${ratio.toFixed(2)}   (target ≤ 1.2)`);
    console.log(`  refetch with identical data           ${ms(median(refetch))}, ${median(refetchMutations)} DOM changes   (target ≤ 50 ms)`);
    console.log(`  with the API client's share: HTTP answer to rendered ${ms(median(pageWhole))} (client ${ms(median(client))}, ratio ${(median(pageWhole) / median(floor)).toFixed(2)}); refetch ${ms(median(refetchWhole))}`);
    console.log(`  longest task: list, refetch, scroll   ${ms(median(longest))}   (target ≤ 200 ms; 0 = none over 50 ms; bare list ${ms(median(floorLongest))})`);
    console.log(`  longest task before the data (start)  ${ms(median(startup))}`);
    console.log(`  longest frame while scrolling fast    ${ms(median(frames))} (bare list ${ms(median(floorFrames))}), ${shownCards} cards in the page at the end`);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
