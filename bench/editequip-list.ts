// Edit equipment screen with a scene of 200 hosts × 16 slaves (3,200 cards), in
// Chromium with the CPU slowed down four times. Prints, as medians of a few runs:
// the time from the list data reaching the screen to the first painted frame of
// cards; a reload that brings identical data (as after every accepted change);
// the longest task while the list arrives, reloads and scrolls (target: none over
// 200 ms); and the longest frame while scrolling fast.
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

const SCREEN = `/pages/editequip/editequip?mode=page&sceneId=1&sceneName=${encodeURIComponent('大场景')}`;

export async function main(): Promise<void> {
  const dir = await buildPage();
  const { server, base } = await serve(dir);
  const browser = await launchChromium();
  try {
    const rendered: number[] = [];
    const whole: number[] = [];
    const reload: number[] = [];
    const reloadMutations: number[] = [];
    const longest: number[] = [];
    const frames: number[] = [];
    let shownCards = 0;

    for (let run = 0; run < RUNS; run++) {
      const screen = await openSlowed(browser, `${base}${SCREEN}`);
      const first = await call<Measure>(screen, 'feed');
      rendered.push(first.rendered - (first.client ?? 0));
      whole.push(first.rendered);
      await screen.evaluate(() => (window as unknown as { __bench: { refresh(): void } }).__bench.refresh());
      const again = await call<Measure>(screen, 'feed');
      reload.push(again.settled - (again.client ?? 0));
      reloadMutations.push(again.mutations);
      const scroll = await call<Scroll & { cards: number }>(screen, 'scroll');
      frames.push(scroll.longestFrame);
      shownCards = scroll.cards;
      longest.push(longestWithin(await longTasks(screen), [first, again, scroll]));
      await screen.context().close();
    }

    console.log(
      `Edit equipment list: 200 hosts × 16 slaves (3,200 cards), Chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs`,
    );
    console.log(
      `  data to rendered                      ${ms(median(rendered))}   (from the reply reaching the screen; with the API client ${ms(median(whole))})`,
    );
    console.log(
      `  reload with identical data            ${ms(median(reload))}, ${median(reloadMutations)} DOM changes`,
    );
    console.log(
      `  longest task: list, reload, scroll    ${ms(median(longest))}   (target ≤ 200 ms; 0 = none over 50 ms)`,
    );
    console.log(
      `  longest frame while scrolling fast    ${ms(median(frames))}, ${shownCards} cards in the page at the end`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
