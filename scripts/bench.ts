// `npm run bench`: runs every scripts/bench/*.bench.ts in file-name order and prints one table of
// figures, each measured beside its floor in the same run. `npm run bench -- --runs 20 chat` takes
// 20 samples of each figure and runs only the modules whose file name contains "chat".
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { median } from './bench/measure';
import type { Figure } from './bench/types';

/**
 * The shape each bench module's default export must have; the cast at the import is not checked at
 * run time.
 */
type Run = (ctx: { runs: number }) => Promise<Figure[]>;

const MIN_RUNS = 10;

/**
 * Infinity, which the chat bench records for a chat that never opened, and NaN come out as a dash.
 * Units without a case of their own are rounded to a bare whole number, so 12.4 commits prints as
 * "12".
 */
function format(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'B':
      return `${Math.round(value).toLocaleString('en-US')} B`;
    default:
      return `${Math.round(value)}`;
  }
}

/** "12.3 ms (11.9–14.0)": the median and the spread of the samples. */
function spread(samples: number[] | undefined, unit: Figure['unit']): string {
  if (!samples || samples.length === 0) return '—';
  const m = format(median(samples), unit);
  if (samples.length === 1) return m;
  // The median already carries the unit, so it is stripped from both ends of the range.
  const bare = (v: number) => format(v, unit).replace(/ (ms|s|B)$/, '');
  return `${m} (${bare(Math.min(...samples))}–${bare(Math.max(...samples))})`;
}

/**
 * A missing, zero or NaN floor gives a dash instead of a division by it; medians of 30 and 20 give
 * "1.50×".
 */
function ratio(f: Figure): string {
  if (!f.floorSamples || f.floorSamples.length === 0) return '—';
  const floor = median(f.floorSamples);
  if (!(floor > 0)) return '—';
  return `${(median(f.samples) / floor).toFixed(2)}×`;
}

export function table(figures: Figure[]): string {
  const head = ['figure', 'floor', 'median (min–max)', 'floor median (min–max)', 'ratio', 'goal', 'ok'];
  const rows = figures.map((f) => [
    f.name,
    f.floorName,
    spread(f.samples, f.unit),
    spread(f.floorSamples, f.unit),
    ratio(f),
    f.goal,
    f.ok === null ? '—' : f.ok ? 'yes' : 'NO',
  ]);
  // Cells are matched to headings by index, so each row must keep the order of `head`. The rule
  // under the heading adds 2 to each width for the spaces around a cell.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/**
 * Any argument that is not `--runs` becomes a file-name filter. A `--runs` with no value after it
 * turns into NaN and is refused below, as are 0 and fractions.
 */
function options(argv: string[]): { runs: number; only: string[] } {
  let runs = MIN_RUNS;
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) runs = Number(arg.slice('--runs='.length));
    else only.push(arg);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return { runs, only };
}

async function main(): Promise<void> {
  const { runs, only } = options(process.argv.slice(2));
  if (runs < MIN_RUNS)
    console.error(`note: ${runs} runs give rough medians; the goals are read at ${MIN_RUNS}`);
  const dir = path.join(__dirname, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
    .sort();
  if (files.length === 0) throw new Error(`no bench module in ${dir} matches ${only.join(', ')}`);

  const figures: Figure[] = [];
  const failed: string[] = [];
  // Modules run one after another, so their measurements do not overlap. One that throws is noted
  // and the rest still run, leaving the table with the figures gathered.
  for (const file of files) {
    const started = Date.now();
    console.error(`${file}: measuring…`);
    try {
      const mod = (await import(path.join(dir, file))) as { default: Run };
      const got = await mod.default({ runs });
      figures.push(...got);
      console.error(`${file}: ${got.length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      failed.push(file);
      console.error(`${file} failed:`, error);
    }
  }
  console.log(table(figures));
  // Figures whose `ok` is null have no goal and enter neither count: true, false and null print "1
  // of 2".
  const met = figures.filter((f) => f.ok).length;
  const withGoals = figures.filter((f) => f.ok !== null).length;
  console.log(`\n${met} of ${withGoals} figures within their goals; ${runs} interleaved runs each.`);
  if (failed.length) console.log(`Modules that failed: ${failed.join(', ')}`);
  // A measuring tool, not a test: only a module that could not measure fails the command.
  process.exit(failed.length ? 1 : 0);
}

// Importing `table` from elsewhere must not start a bench run.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
