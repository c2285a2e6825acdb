// `npm run phone:run [android|ios]`: each phone's walk through the app (tour.ts), printed: the
// native calls with the frames drawn between them, the console lines, and what each step drew.
import { phoneExport, type PhonePlatform } from './export';
import { takeTour } from './tour';

async function main(): Promise<void> {
  const asked = process.argv[2];
  // A missing or unknown argument selects both: `ios` gives one run, while `web` gives android and
  // then ios.
  const platforms: PhonePlatform[] =
    asked === 'android' || asked === 'ios' ? [asked] : ['android', 'ios'];
  let failed = false;
  for (const platform of platforms) {
    // One platform at a time; a rejection here leaves the loop, so the platforms after it are not
    // run.
    const tour = await takeTour(await phoneExport(platform));
    console.log(`\n=== ${platform}: native calls and frames`);
    for (const line of tour.log) console.log(`  ${line}`);
    // `as const` keeps the literal names, so that `tour[step]` type-checks; the order here is the
    // print order.
    const steps = ['startup', 'home', 'video', 'back', 'search', 'about', 'failed'] as const;
    console.log(`\n=== ${platform}: console lines`);
    for (const step of steps)
      for (const line of tour[step].console) console.log(`  [${step}] ${line}`);
    console.log(`\n=== ${platform}: drawn texts and views`);
    for (const step of steps) {
      // Keeps texts with an ASCII letter, digit or underscore: "3:45" stays, "•" goes.
      const texts = tour[step].texts.filter((t) => /\w/.test(t));
      console.log(`  [${step}] ${texts.join(' | ')}`);
      const views = Object.entries(tour[step].views).map(([name, n]) => `${name} x${n}`);
      if (views.length > 0) console.log(`  [${step}] views: ${views.join(', ')}`);
    }
    console.log(`\n=== ${platform}: the first tree with the tab host`);
    for (const line of tour.home.tree) console.log(`  ${line}`);
    // JavaScript errors don't stop the loop; they only turn the final exit status to 1.
    if (tour.errors.length > 0) {
      failed = true;
      console.log(`\n=== ${platform}: JavaScript errors`);
      for (const line of tour.errors) console.log(`  ${line}`);
    }
  }
  // Exits explicitly, so that open handles can't keep the process alive.
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
