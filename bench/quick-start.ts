// Times the first screen of one or more built apps, without the rest of the benchmark:
//   tsx bench/quick-start.ts <browser folder>=<selector>[=pictures] ...
import { LOCAL, SLOW, launch, median, startOnce } from './start-timing';
import { serveStatic } from './static-server';

async function main(): Promise<void> {
  const apps = process.argv.slice(2).map((arg) => {
    // An argument such as "dist/browser=app-root h1=2" gives the folder, the selector and 2
    // pictures. Without the third part the count falls back to '0', so no pictures are asked for.
    const [dir, selector, pictures = '0'] = arg.split('=');
    return { dir, shown: { selector, pictures: Number(pictures) } };
  });
  const sites = await Promise.all(apps.map((app) => serveStatic(app.dir)));
  const browser = await launch();
  try {
    for (const condition of [LOCAL, SLOW]) {
      const runs = apps.map(() => [] as { ms: number; bytes: number; requests: number }[]);
      // The apps take turns within each of the five rounds, so a slow spell of the machine falls
      // on all of them instead of on one app's whole series.
      for (let i = 0; i < 5; i++)
        for (const [index, app] of apps.entries())
          runs[index].push(await startOnce(browser, `${sites[index].url}/`, app.shown, condition));
      for (const [index, app] of apps.entries())
        console.log(
          `${condition.name.padEnd(45)} ${app.dir.padEnd(30)} ${median(runs[index].map((r) => r.ms)).toFixed(0)} ms ${(median(runs[index].map((r) => r.bytes)) / 1000).toFixed(1)} kB ${median(runs[index].map((r) => r.requests))} req`,
        );
    }
  } finally {
    // Runs after a failed start too, so neither the browser nor the static servers are left open.
    await browser.close();
    await Promise.all(sites.map((s) => s.close()));
  }
}
void main();
