// The home list panel and the search with 10,000 structures: opening from the list reply, expanding,
// one fling to the end, and one keystroke in the search. Goal: no long task over 50 ms.
const COUNT = 10_000;
const ROUNDS = 3;

const fmt = (step) =>
  `${step.ms.toFixed(1).padStart(7)} ms, longest task ${step.longestTask.toFixed(0).padStart(3)} ms`;

export default async function homeList({ page, base }) {
  await page.goto(`${base}/bench/home-list.html`);
  await page.waitForFunction(() => typeof globalThis.homeListBench === 'function');
  // A warm-up round, then the figures of each round.
  await page.evaluate((count) => globalThis.homeListBench(count), COUNT);
  console.log(`structures ${COUNT}, viewport 390x844, ${ROUNDS} rounds after one warm-up`);
  let worst = 0;
  for (let i = 1; i <= ROUNDS; i++) {
    const r = await page.evaluate((count) => globalThis.homeListBench(count), COUNT);
    console.log(`round ${i}`);
    console.log(`  list reply to panel open      ${fmt(r.open)}`);
    console.log(`  expand to first rows painted  ${fmt(r.expand)}`);
    console.log(
      `  fling to the end (60 frames)  ${fmt(r.fling)}, worst frame ${r.fling.worstFrame.toFixed(1)} ms, rows drawn ${r.fling.rows}, last row ${r.lastRow}`,
    );
    console.log(`  collapse                      ${fmt(r.collapse)}`);
    console.log(`  search open                   ${fmt(r.searchOpen)}`);
    console.log(`  one keystroke ("桥")          ${fmt(r.keystroke)}, ${r.shown} found`);
    console.log(`  clear                         ${fmt(r.clear)}`);
    worst = Math.max(
      worst,
      ...[r.open, r.expand, r.fling, r.collapse, r.searchOpen, r.keystroke, r.clear].map(
        (s) => s.longestTask,
      ),
    );
  }
  console.log(`longest task of all rounds ${worst.toFixed(0)} ms (goal: none over 50 ms)`);
}
