// The first-run copy and the replacement of the data after an update, each beside the same rows
// inserted in one transaction with one prepared statement per table (the bulk baseline page): the
// four data tables and the lookup's table with the indexes its searches read, as the copy makes
// them. The four data tables alone are printed too, the baseline of the rounds before the lookup.

/**
 * @param {{ url: string, runs: number, profile: () => Promise<any>, markTime: (page: any, name: string) => Promise<number>,
 *   line: (name: string, value: number, baseline: number, goal?: number) => void, median: (xs: number[]) => number }} bench
 */
export async function seeding({ url, runs, profile, markTime, line, median }) {
  const copy = [];
  const upgrade = [];
  const bulk = [];
  const bulkData = [];
  const parts = [];
  const span = async (page) => {
    const end = await markTime(page, 'veltrano:seed-end');
    const start = await page.evaluate(() => performance.getEntriesByName('veltrano:seed-start')[0].startTime);
    return end - start;
  };
  for (let i = 0; i < runs; i++) {
    let p = await profile();
    await p.page.goto(url + '/');
    copy.push(await span(p.page));
    // The names' parts that the lookup reads are made right after the copy, by the engine alone.
    const partsEnd = await markTime(p.page, 'veltrano:parts-end');
    parts.push(partsEnd - (await p.page.evaluate(() => performance.getEntriesByName('veltrano:seed-end')[0].startTime)));
    // What a newer build finds: a filled database of older data. The stored version below the
    // build's makes this start replace every table, as a changed data version does.
    await p.page.evaluate(() => localStorage.setItem('CapacitorStorage._version', '0'));
    await p.page.reload();
    upgrade.push(await span(p.page));
    await p.close();

    p = await profile();
    await p.page.goto(url + '/__bench/bench/pages/bulk/index.html');
    await p.page.waitForFunction(() => document.title === 'bulk ready');
    bulk.push((await p.page.evaluate(() => window.bench.bulk({ search: true }))).totalMs);
    await p.close();

    p = await profile();
    await p.page.goto(url + '/__bench/bench/pages/bulk/index.html');
    await p.page.waitForFunction(() => document.title === 'bulk ready');
    bulkData.push((await p.page.evaluate(() => window.bench.bulk())).totalMs);
    await p.close();
  }
  line('first-run seeding of the full data set (load + copy, app vs one-transaction bulk insert of the same five assets and indexes)', median(copy), median(bulk), 1.5);
  console.log(
    `  the same copy vs the four data tables alone, no lookup table nor indexes: ${median(copy).toFixed(1)} ms vs ${median(bulkData).toFixed(1)} ms, ×${(median(copy) / median(bulkData)).toFixed(2)}`,
  );
  console.log(`names' parts made after the first-run copy (in the database worker, not in the figure above): ${median(parts).toFixed(1)} ms`);
  line('replacing the data after an update (version check + load + replace in one transaction, vs the same bulk insert)', median(upgrade), median(bulk), 1.5);
  console.log(
    `  the same replacement vs the four data tables alone: ${median(upgrade).toFixed(1)} ms vs ${median(bulkData).toFixed(1)} ms, ×${(median(upgrade) / median(bulkData)).toFixed(2)}`,
  );
}
