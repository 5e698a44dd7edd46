// The benchmark's table: medians over the runs, ratios to the baseline pages, targets.

export function median(values) {
  // The filter drops the null, undefined or NaN a failed run leaves, so the median is over the
  // runs that did measure. It also makes a new array, so the sort leaves the caller's order alone.
  // The comparator is needed because the default sort compares as text and would put 1000 before
  // 90.
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  // Null means that no run measured it; the rows turn it into 'failed' or an empty cell.
  if (v.length === 0) return null;
  // With 10, 20, 40, 50 this is index 2 and the result (20 + 40) / 2 = 30; with three values it is
  // index 1, the middle one.
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/**
 * What is measured. `empty`/`react`/`reactReturn`/`floor` name the same kind of measure taken
 * on the baseline pages (the bare React page's first and return visit, the floor page's
 * return visit with its two logins); each target is a time
 * (`ms`) or a ratio to one of them (`ratio` with `of`), and a row meets its targets when it
 * meets them all.
 */
const MEASURES = [
  {
    key: 'splashPaint',
    label: 'First visit: splash first paint',
    empty: 'emptyPaint',
    react: 'reactPaint',
    targets: [{ ratio: 1.2, of: 'empty' }],
  },
  {
    key: 'loginReady',
    label: 'First visit: login screen interactive',
    empty: 'emptyReady',
    react: 'reactReady',
    targets: [{ ratio: 1.3, of: 'react' }],
  },
  {
    key: 'homeAfterLogin',
    label: 'Home interactive after the tap on 登录',
    empty: 'emptyReady',
    react: 'reactReady',
  },
  {
    key: 'returnPaint',
    label: 'Return visit (service worker, stored session): splash first paint',
    empty: 'emptyPaint',
    react: 'reactPaint',
    reactReturn: 'reactReturnPaint',
    floor: 'floorReturnPaint',
  },
  {
    key: 'returnHome',
    label: 'Return visit: home interactive after the automatic login',
    empty: 'emptyReady',
    react: 'reactReady',
    reactReturn: 'reactReturnReady',
    floor: 'floorReturnReady',
    targets: [{ ratio: 1.15, of: 'floor' }],
  },
  {
    key: 'tapAdd',
    label: 'Tap to next paint: add a goods row, 1,000 rows listed',
    empty: 'emptyTap',
    react: 'reactTap',
    targets: [{ ms: 100 }],
  },
  {
    key: 'scrollTime',
    label: 'Scrolling from the first to the 1,000th goods row (mouse wheel)',
  },
  {
    key: 'typeCart',
    label: 'Typing to next paint: a cart quantity, 300 lines',
    react: 'reactType',
    targets: [{ ms: 100 }],
  },
];

/**
 * Keys are the `of` names of the targets, and match those of `bases` in `tableRows`, so a new
 * baseline needs an entry in both.
 */
const BASE_NAME = {
  empty: 'empty',
  react: 'React',
  reactReturn: 'React return',
  floor: 'floor return',
};

/**
 * Pads a row whose last cells say nothing, so that it still fills the nine columns of the heading.
 */
const blank = (n) => Array.from({ length: n }, () => '');
const fmtMs = (x) => `${Math.round(x)} ms`;
/**
 * Empty when either side was not measured or the baseline is 0, so no cell shows NaN or Infinity;
 * 1500 against 1000 gives 1.50×.
 */
const fmtRatio = (a, b) => (a === null || b === null || b === 0 ? '' : `${(a / b).toFixed(2)}×`);
const MiB = (x) => (x / 1048576).toFixed(1);

/** Why the runs that have no value of `key` failed, with how many did. */
function failures(runs, key, phaseOf) {
  // A run counts as failed when its value is not a number. The reason is the error stored under
  // the phase that measures the key, or 'not measured' when that phase recorded none.
  const reasons = runs
    .filter((r) => typeof r.values[key] !== 'number')
    .map((r) => r.errors[phaseOf[key]] ?? 'not measured');
  if (reasons.length === 0) return '';
  // Equal reasons are merged in the order first seen: two timeouts in five runs read '2/5 runs
  // failed: ' and the reason, once.
  const counts = new Map();
  for (const why of reasons) counts.set(why, (counts.get(why) ?? 0) + 1);
  return [...counts].map(([why, n]) => `${n}/${runs.length} runs failed: ${why}`).join('; ');
}

function range(runs, key) {
  // One value has no spread, so fewer than two give an empty cell. The unit is left to the
  // column's heading.
  const v = runs.map((r) => r.values[key]).filter((x) => typeof x === 'number');
  return v.length > 1 ? `${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))}` : '';
}

/** The row under the scroll: its frames over 50 ms, as a share of all its frames. */
function scrollFrames(runs, phaseOf, rows, notes) {
  // `scrollJank` is a fraction, not a percentage: 0.034 prints as 3.4 % and meets the 0.05 limit.
  const jank = median(runs.map((r) => r.values.scrollJank));
  const jankFailed = failures(runs, 'scrollJank', phaseOf);
  if (jankFailed) notes.push(`Scroll frames: ${jankFailed}`);
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  // Not left to `range`, which rounds to whole numbers and would show 0.03 as 0.
  const jankRange = runs.map((r) => r.values.scrollJank).filter((x) => typeof x === 'number');
  rows.push([
    '… its frames over 50 ms',
    jank === null ? 'failed' : pct(jank),
    jankRange.length > 1 ? `${pct(Math.min(...jankRange))}–${pct(Math.max(...jankRange))}` : '',
    '',
    '',
    '',
    '',
    '≤ 5 % of frames',
    jank === null ? 'FAILED' : jank <= 0.05 ? 'met' : 'NOT met',
  ]);
}

/**
 * Rows of the table. `runs` are `{values: {key: number}, errors: {phase: reason}}`;
 * `phaseOf` maps a value key to the phase that measures it.
 */
export function tableRows(runs, phaseOf, cycles) {
  const m = (key) => median(runs.map((r) => r.values[key]));
  const rows = [];
  const notes = [];
  for (const d of MEASURES) {
    const value = m(d.key);
    // A baseline the measure does not name is null, like one that no run measured; either way its
    // ratio cell stays empty.
    const bases = {
      empty: d.empty ? m(d.empty) : null,
      react: d.react ? m(d.react) : null,
      reactReturn: d.reactReturn ? m(d.reactReturn) : null,
      floor: d.floor ? m(d.floor) : null,
    };
    const targets = d.targets ?? [];
    // One decimal when that is exact, else two: 1.2 × 10 is whole and prints 1.2×, while 1.15 × 10
    // is 11.5 and prints 1.15×.
    const target = targets
      .map((t) =>
        t.ms
          ? `≤ ${t.ms} ms`
          : `≤ ${t.ratio.toFixed(Number.isInteger(t.ratio * 10) ? 1 : 2)}× ${BASE_NAME[t.of]}`,
      )
      .join(', ');
    // Stays empty for a measure without targets, and when a ratio has no baseline to be judged by.
    let verdict = '';
    if (targets.length && value !== null) {
      // True, false or, without a baseline, null. For `returnHome`, 1300 ms over a floor of 1200
      // is 1.08 and meets 1.15; 1500 ms is 1.25 and misses it.
      const met = targets.map((t) => {
        if (t.ms) return value <= t.ms;
        const base = bases[t.of];
        return base === null ? null : value / base <= t.ratio;
      });
      // Null has to be ruled out first, as `every(Boolean)` would count it as a missed target.
      if (!met.includes(null)) verdict = met.every(Boolean) ? 'met' : 'NOT met';
    }
    // Noted even when other runs gave a median, so a row that looks complete still tells how many
    // runs it lacks.
    const failed = failures(runs, d.key, phaseOf);
    if (failed) notes.push(`${d.label}: ${failed}`);
    // Also for a measure without targets, whose verdict would otherwise be blank.
    if (value === null) verdict = 'FAILED';
    rows.push([
      d.label,
      value === null ? 'failed' : fmtMs(value),
      range(runs, d.key),
      fmtRatio(value, bases.empty),
      fmtRatio(value, bases.react),
      fmtRatio(value, bases.reactReturn),
      fmtRatio(value, bases.floor),
      target,
      verdict,
    ]);
    // Pushed here so that the frames' share lands right under the scroll time it belongs to.
    if (d.key === 'scrollTime') scrollFrames(runs, phaseOf, rows, notes);
  }

  // Heap: the growth of each run, then the median of those.
  const growth = median(
    runs.map((r) =>
      r.values.heapBefore && r.values.heapAfter
        ? (r.values.heapAfter - r.values.heapBefore) / r.values.heapBefore
        : null,
    ),
  );
  // These medians are taken apart from the growth, so the percentage need not follow from the two
  // sizes shown. Runs of 10 → 20, 20 → 20 and 40 → 44 have a median growth of 10 %, yet both
  // medians are 20.
  const before = m('heapBefore');
  const after = m('heapAfter');
  const heapFailed = failures(runs, 'heapAfter', phaseOf);
  if (heapFailed) notes.push(`JS heap: ${heapFailed}`);
  rows.push([
    `JS heap after ${cycles} push/pop cycles`,
    growth === null
      ? 'failed'
      : `${MiB(before)} → ${MiB(after)} MiB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
    '',
    fmtRatio(after, m('emptyHeap')),
    fmtRatio(after, m('reactHeap')),
    '',
    '',
    'within 10 % of before',
    growth === null ? 'FAILED' : Math.abs(growth) <= 0.1 ? 'met' : 'NOT met',
  ]);

  // The split is extra detail: without both values the row is left out rather than shown as
  // failed.
  const code = m('heapCodeGrowth');
  const other = m('heapOtherGrowth');
  if (code !== null && other !== null) {
    // Only the plus is added by hand, since a negative number brings its own sign: 2048 gives +2
    // KiB, -2048 gives -2 KiB.
    const kib = (x) => `${x >= 0 ? '+' : ''}${(x / 1024).toFixed(0)} KiB`;
    rows.push([
      '… of which compiled code / everything else',
      `${kib(code)} / ${kib(other)}`,
      ...blank(7),
    ]);
  }

  // A row for a baseline itself. `e`, `r`, `rr` and `f` fill the four ratio columns in the
  // heading's order, with 1.00× where the row would be divided by itself; target and verdict stay
  // empty.
  const base = (label, key, e, r, rr = '', f = '') => {
    const v = m(key);
    rows.push([label, v === null ? 'failed' : fmtMs(v), range(runs, key), e, r, rr, f, '', '']);
  };
  base('Empty page first paint', 'emptyPaint', '1.00×', fmtRatio(m('emptyPaint'), m('reactPaint')));
  base('Empty page interactive', 'emptyReady', '1.00×', fmtRatio(m('emptyReady'), m('reactReady')));
  base('Empty page tap to next paint', 'emptyTap', '1.00×', fmtRatio(m('emptyTap'), m('reactTap')));
  base(
    'Bare React page first paint',
    'reactPaint',
    fmtRatio(m('reactPaint'), m('emptyPaint')),
    '1.00×',
  );
  base(
    'Bare React page interactive',
    'reactReady',
    fmtRatio(m('reactReady'), m('emptyReady')),
    '1.00×',
  );
  base(
    'Bare React page tap to next paint',
    'reactTap',
    fmtRatio(m('reactTap'), m('emptyTap')),
    '1.00×',
  );
  // Typing has no counterpart on the empty page, so that ratio is blank.
  base('Bare React page typing to next paint', 'reactType', '', '1.00×');
  base(
    'Bare React page return visit (its files in the HTTP cache): first paint',
    'reactReturnPaint',
    fmtRatio(m('reactReturnPaint'), m('emptyPaint')),
    fmtRatio(m('reactReturnPaint'), m('reactPaint')),
    '1.00×',
  );
  base(
    'Bare React page return visit: interactive',
    'reactReturnReady',
    fmtRatio(m('reactReturnReady'), m('emptyReady')),
    fmtRatio(m('reactReturnReady'), m('reactReady')),
    '1.00×',
  );
  base(
    'Floor page return visit (bare React, its files in the HTTP cache, login then messaging login): interactive',
    'floorReturnReady',
    fmtRatio(m('floorReturnReady'), m('emptyReady')),
    fmtRatio(m('floorReturnReady'), m('reactReady')),
    fmtRatio(m('floorReturnReady'), m('reactReturnReady')),
    '1.00×',
  );
  for (const [label, key] of [
    ['Empty page JS heap', 'emptyHeap'],
    ['Bare React page JS heap', 'reactHeap'],
  ]) {
    // Sizes in bytes, so these two rows bypass `base`, which prints milliseconds.
    const v = m(key);
    rows.push([label, v === null ? 'failed' : `${MiB(v)} MiB`, ...blank(7)]);
  }
  for (const [phase, why] of Object.entries(otherErrors(runs, phaseOf))) {
    notes.push(`${phase}: ${why}`);
  }
  return { rows, notes };
}

// Failures of phases whose measures are not in the table above (none today, but a
// phase that broke before measuring anything must still show up).
function otherErrors(runs, phaseOf) {
  // Phases that `phaseOf` names are skipped here; what remains has no value key to be reported
  // under.
  const shown = new Set(Object.values(phaseOf));
  const out = {};
  for (const r of runs) {
    for (const [phase, why] of Object.entries(r.errors)) {
      // Keeps the first run's reason for a phase, without the counts `failures` gives.
      if (!shown.has(phase)) out[phase] ??= why;
    }
  }
  return out;
}

export function markdownTable(rows) {
  // The order is a contract with `tableRows`, which fills its cells by position: a column added
  // here needs a cell in every row pushed there.
  const head = [
    'measure',
    'median',
    'range (ms)',
    '÷ empty page',
    '÷ bare React page',
    '÷ bare React return visit',
    '÷ floor page return visit',
    'target',
    'on this machine',
  ];
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}
