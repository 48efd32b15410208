// The dashboard: for the chosen constituency (or all) and period, the posts of each category in
// each state, the median time from approval to resolution, the most up-voted posts not yet
// resolved and a chart of posts per week; and the same posts as a CSV file.
import { useEffect, useState } from 'preact/hooks';

import { api, formatTime, request } from './api.js';
import { ConstituencyFilter, html, Status, Table } from './controls.js';
import { WeeklyChart } from './chart.js';
import { PeriodFilter, Resident, STATES, stateLabel } from './reports.js';

/**
 * Builds the query for both the dashboard call and the CSV export, so the file is asked for with
 * the same selection as the figures. With no constituency chosen the filter is falsy and its
 * parameter is left out: the period alone gives period=30d, and with the filter NA-1 it becomes
 * period=30d&constituency=NA-1.
 */
const selectionQuery = (filter, period) =>
  new URLSearchParams({ period, ...(filter ? { constituency: filter } : {}) });

/**
 * Below ten days one decimal is kept, where it still matters; from ten on the median is a whole
 * number. So 3.24 over 1 post reads "3.2 days (over 1 resolved post)" and 12.6 over 8 reads "13
 * days (over 8 resolved posts)". A null median means there was nothing to measure, which is not
 * the same as 0 days.
 */
function medianText({ medianDaysToResolve: days, resolvedWithTimes: count }) {
  if (days === null) return 'none yet: no post here was resolved after an approval on record.';
  const rounded = days < 10 ? days.toFixed(1) : String(Math.round(days));
  return `${rounded} days (over ${count} resolved post${count === 1 ? '' : 's'})`;
}

/** Fetches the CSV file with the session and hands it to the browser as a download. */
async function downloadCsv(query) {
  const response = await request(`/reports/export?${query}`);
  // The server's file name is taken from the quoted filename in the header. When the header is
  // missing or has another form, the match is null and the fixed name below is used.
  const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '');
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await response.blob());
  link.download = name ? name[1] : 'tavrin-posts.csv';
  link.click();
  // The browser may still be reading the blob after click() returns, so its URL is released only
  // after ten seconds. Without the release the whole file would stay in memory as long as the page
  // is open.
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  return link.download;
}

export function DashboardView({ tick, report, constituencies, filter, setFilter, onOpen }) {
  const [period, setPeriod] = useState('30d');
  // Null until the first reply, which is what shows "Loading…". A later change of filter or period
  // leaves the old figures up until the new ones arrive.
  const [dashboard, setDashboard] = useState(null);
  const [message, setMessage] = useState(null);
  const [exporting, setExporting] = useState(false);

  // Runs again when the filter, the period or the tick changes. The cleanup clears the flag of the
  // run before, so a slow reply for an earlier selection cannot overwrite the figures of the
  // present one.
  useEffect(() => {
    let current = true;
    api(`/reports/dashboard?${selectionQuery(filter, period)}`)
      .then((reply) => current && setDashboard(reply))
      .catch((failure) => current && setMessage({ kind: 'error', text: report(failure) }));
    return () => {
      current = false;
    };
  }, [filter, period, tick, report]);

  const exportCsv = async () => {
    // Disables the button while the file is on its way; it is enabled again after a success and
    // after a failure alike, since the catch lets neither path leave early.
    setExporting(true);
    try {
      const name = await downloadCsv(selectionQuery(filter, period));
      setMessage({ kind: 'done', text: `Downloaded ${name}.` });
    } catch (failure) {
      setMessage({ kind: 'error', text: report(failure) });
    }
    setExporting(false);
  };

  // Cells follow the order of STATES, as the column headings do, so a new state there adds a
  // heading and a cell together. The total goes through the same function and must have the same
  // shape as a category's row.
  const row = ({ category, name, counts }) => ({
    key: category,
    cells: [name, ...STATES.map(({ id }) => counts[id])],
  });

  return html`<section class="dashboard" aria-labelledby="section-title">
    <div class="section-head">
      <h1 id="section-title">Dashboard</h1>
      <${ConstituencyFilter}
        constituencies=${constituencies}
        filter=${filter}
        setFilter=${setFilter}
      />
      <${PeriodFilter} period=${period} setPeriod=${setPeriod} />
      <button type="button" class="primary" disabled=${exporting} onClick=${exportCsv}>
        Export CSV
      </button>
    </div>
    <${Status} message=${message} />
    ${
      dashboard === null
        ? html`<p>Loading…</p>`
        : html`<div class="figures">
            <${Table}
              caption="Posts by category and state"
              columns=${['Category', ...STATES.map(({ label }) => label)]}
              rows=${[...dashboard.rows.map(row), row(dashboard.total)]}
            />
            <p class="median">
              <strong>Median days from approval to resolution:</strong> ${medianText(dashboard)}
            </p>
            <${WeeklyChart} weeks=${dashboard.weeks} />
            ${
              dashboard.mostVoted.length === 0
                ? html`<p>No approved post here waits for a resolution.</p>`
                : html`<${Table}
                    caption="Most up-voted posts not yet resolved"
                    columns=${['Post', 'Category', 'State', 'Up-votes', 'Submitted']}
                    rows=${dashboard.mostVoted.map((post) => ({
                      key: post.id,
                      cells: [
                        html`<button type="button" class="link" onClick=${() => onOpen(post)}>
                          <${Resident} text=${post.title} />
                        </button>`,
                        post.category,
                        stateLabel(post.state),
                        post.votes,
                        formatTime(post.createdAt),
                      ],
                    }))}
                  />`
            }
          </div>`
    }
  </section>`;
}
