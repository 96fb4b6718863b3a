// The ranked lookup against the raw prefix query of the old search, and the search screen over
// queries of every kind. Called from run.mjs; prints its lines beside their goals.
import { searchSql } from './workload.mjs';

/** 50 queries as people type and say them: prefixes, questions, qualifiers, initials, misspellings. */
export const LOOKUP_QUERIES = [
  // names and prefixes
  '纸杯', '牙膏', '西瓜', '电池', '塑料', '玻璃瓶', '外卖', '旧衣服', '口罩', '快递盒',
  // pinyin and initials
  'pingguo', 'xiguapi', 'suliaoping', 'Xi Gua Pi', 'pjp', 'xgp', 'kdh', 'ycxfh', 'dc', 'yl',
  // questions, typed and spoken
  '苹果核是什么垃圾', '旧衣服怎么处理', '大骨头属于什么垃圾', '西瓜皮是湿垃圾吗', '啤酒瓶。', '请问电池属于哪类垃圾？',
  '帮我查一下快递盒该扔哪个桶', '烟头算什么垃圾', '塑料袋是可回收物吗', '我想扔旧报纸',
  // qualifiers
  '吃剩的鱼', '过期的面包', '喝剩的奶茶', '坏掉的台灯', '空的酒瓶', '用过的纸巾', '一个空的易拉罐', '废旧电池', '脏的塑料袋', '碎玻璃',
  // aliases, parts of names, misspellings, nothing
  '苹果芯', '宝特瓶', '料瓶', '蛋壳', '西爪皮', '塑料平', '牙高', '自行车', 'zzzz', '是什么垃圾',
];

const ms = (x) => `${x.toFixed(1)} ms`;

/** The lookup bench page, seeded and ready. */
export async function openLookupPage(profile, url) {
  const p = await profile();
  await p.page.goto(url + '/__bench/bench/pages/lookup/index.html');
  await p.page.waitForFunction(() => document.title === 'lookup ready', null, { timeout: 60_000 });
  return {
    close: () => p.close(),
    raw: (sql, args) => p.page.evaluate(([s, a]) => window.lookupBench.raw(s, a), [sql, args]),
    ranked: (text) => p.page.evaluate((t) => window.lookupBench.ranked(t), text),
  };
}

/**
 * Prints the ranked lookup's p95 against the raw prefix query's over LOOKUP_QUERIES in one
 * engine, and the search screen's submit-to-painted p95 against the raw query in the worker.
 */
export async function lookupFigures({ appPage, lookupPage, rawQuery, measureSearch, quantile, frameMs }) {
  const rawInPage = [];
  const rankedInPage = [];
  const expected = new Map();
  // One round first, so that both statements are prepared and the engine is warm.
  for (const text of LOOKUP_QUERIES.slice(0, 5)) {
    await lookupPage.raw(searchSql, [text + '%', text + '%']);
    await lookupPage.ranked(text);
  }
  for (const text of LOOKUP_QUERIES) {
    rawInPage.push((await lookupPage.raw(searchSql, [text + '%', text + '%'])).ms);
    const answer = await lookupPage.ranked(text);
    rankedInPage.push(answer.ms);
    expected.set(text, answer);
  }
  const r95 = quantile(rawInPage, 0.95);
  const k95 = quantile(rankedInPage, 0.95);
  console.log(
    `ranked lookup over ${LOOKUP_QUERIES.length} queries of every kind, whole data set: p95 ${ms(k95)} (median ${ms(quantile(rankedInPage, 0.5))}) ` +
      `vs the raw prefix query p95 ${ms(r95)} (median ${ms(quantile(rawInPage, 0.5))}) in the same engine  ratio ${(k95 / r95).toFixed(2)}  ` +
      `(goal ≤ 2: ${k95 / r95 <= 2 ? 'met' : 'NOT met'})`,
  );

  const rawWorker = [];
  for (const text of LOOKUP_QUERIES) rawWorker.push((await rawQuery(searchSql, [text + '%', text + '%'])).ms);
  const painted = await measureSearch(appPage, LOOKUP_QUERIES, expected);
  const p95 = quantile(painted, 0.95);
  const w95 = quantile(rawWorker, 0.95);
  if (process.env.BENCH_VERBOSE) {
    LOOKUP_QUERIES.forEach((text, i) =>
      console.log(`  ${text}: ${expected.get(text).count} cards, ranked ${ms(rankedInPage[i])}, raw ${ms(rawInPage[i])}, painted ${ms(painted[i])}`),
    );
  }
  console.log(
    `ranked text search, submit to cards painted over the same ${LOOKUP_QUERIES.length} queries: p95 ${ms(p95)} (median ${ms(quantile(painted, 0.5))}) ` +
      `vs the raw prefix query in the worker p95 ${ms(w95)}; p95 gap ${ms(p95 - w95)}  (goal within one 60 Hz frame, ${ms(frameMs)}: ${p95 - w95 <= frameMs ? 'met' : 'NOT met'})`,
  );
}
