// Posts per week by state, as stacked bars drawn in SVG: one bar per week, its parts in the
// states' colours, a scale on the left and the weeks' dates below.
import { html } from './controls.js';
import { STATES, StateLegend } from './reports.js';

const WIDTH = 720;
const HEIGHT = 240;
/**
 * Margins around the bars in viewBox units. They leave a plot 670 wide and 200 high, with the
 * scale's numbers in the left margin and the dates in the bottom one.
 */
const PLOT = { left: 40, right: 10, top: 10, bottom: 30 };

/**
 * Formats in UTC to match the midnight UTC that weekLabel builds; in a local zone behind UTC the
 * label would show the day before.
 */
const day = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });
const weekLabel = (week) => day.format(new Date(`${week}T00:00:00Z`));

/**
 * Needs a number for each id in STATES: one missing count makes the sum NaN, and with it the scale
 * and the bar positions.
 */
const totalOf = (counts) => STATES.reduce((sum, { id }) => sum + counts[id], 0);

/** A round top for the scale, and the steps between, so that the gridlines fall on whole posts. */
function scaleOf(largest) {
  // The power of ten at or below half the largest total, but at least 1 so that steps stay whole.
  // A total of 37 gives 18.5 and so 10; a total of 0 gives 1.
  const step = Math.max(1, 10 ** Math.floor(Math.log10(Math.max(largest, 1) / 2)));
  // Takes the first step that covers the largest total in at most five intervals. For 7 the base
  // is 1: steps of 1 would need seven intervals, steps of 2 need four, so 2 is chosen.
  const nice =
    [1, 2, 5, 10].map((m) => m * step).find((s) => Math.ceil(largest / s) <= 5) ?? step * 10;
  // Rounds up to a whole number of steps, so 7 with steps of 2 gives a top of 8 and ticks 0, 2, 4,
  // 6, 8. With no posts the top is one step, which keeps y from dividing by zero.
  const top = Math.max(nice, Math.ceil(largest / nice) * nice);
  return { top, ticks: Array.from({ length: top / nice + 1 }, (_, n) => n * nice) };
}

/**
 * The text of a bar's title element; states without posts are left out, just as they get no
 * rectangle.
 */
function weekSummary({ week, counts }) {
  const parts = STATES.filter(({ id }) => counts[id] > 0).map(
    ({ id, label }) => `${counts[id]} ${label.toLowerCase()}`,
  );
  return `Week of ${weekLabel(week)}: ${parts.length ? parts.join(', ') : 'no posts'}`;
}

/**
 * Needs at least one week, because the summary reads weeks[0] and the slot width divides by the
 * number of weeks.
 */
export function WeeklyChart({ weeks }) {
  const { top, ticks } = scaleOf(Math.max(...weeks.map(({ counts }) => totalOf(counts))));
  const plotWidth = WIDTH - PLOT.left - PLOT.right;
  const plotHeight = HEIGHT - PLOT.top - PLOT.bottom;
  const slot = plotWidth / weeks.length;
  // A bar fills 70% of its slot within 2 to 40 units: 10 weeks give slots of 67 and bars capped at
  // 40, 52 weeks give bars of about 9.
  const barWidth = Math.max(2, Math.min(40, slot * 0.7));
  // SVG's y grows downwards, so the value is subtracted: 0 lies at 210 and top at 10.
  const y = (value) => PLOT.top + plotHeight - (value / top) * plotHeight;
  // Every week's date when they fit, otherwise every few.
  const labelEvery = Math.ceil(weeks.length / 12);
  const posted = weeks.reduce((sum, { counts }) => sum + totalOf(counts), 0);
  const summary = `${posted} post${posted === 1 ? '' : 's'} over ${weeks.length} week${
    weeks.length === 1 ? '' : 's'
  }, from the week of ${weekLabel(weeks[0].week)}`;

  // Within a week, base carries the posts already drawn, so the order of STATES is the stacking
  // order from the bottom. With a top of 8, counts of 3 and then 2 give a rectangle from y 210 up
  // to 135 and one from 135 up to 85.
  return html`<figure class="chart">
    <figcaption id="chart-title">
      Posts per week by state, by the week they were submitted
    </figcaption>
    <${StateLegend} />
    <svg viewBox=${`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-labelledby="chart-title chart-summary">
      <desc id="chart-summary">${summary}</desc>
      ${ticks.map(
        (tick) =>
          html`<g key=${tick} class="tick">
            <line x1=${PLOT.left} x2=${WIDTH - PLOT.right} y1=${y(tick)} y2=${y(tick)} />
            <text x=${PLOT.left - 6} y=${y(tick) + 4} text-anchor="end">${tick}</text>
          </g>`,
      )}
      ${weeks.map((entry, index) => {
        const x = PLOT.left + index * slot + (slot - barWidth) / 2;
        let base = 0;
        return html`<g key=${entry.week} class="week">
          <title>${weekSummary(entry)}</title>
          ${STATES.map(({ id }) => {
            const count = entry.counts[id];
            if (!count) return null;
            const bar = html`<rect
              key=${id}
              class=${`state-${id}`}
              x=${x}
              width=${barWidth}
              y=${y(base + count)}
              height=${y(base) - y(base + count)}
            />`;
            base += count;
            return bar;
          })}
          ${
            index % labelEvery === 0
              ? html`<text
                  class="week-label"
                  x=${x + barWidth / 2}
                  y=${HEIGHT - 10}
                  text-anchor="middle"
                >
                  ${weekLabel(entry.week)}
                </text>`
              : null
          }
        </g>`;
      })}
    </svg>
  </figure>`;
}
