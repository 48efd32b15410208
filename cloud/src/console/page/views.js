// The console's other sections: the constituency list with its file loader, and the audit log.
import { useEffect, useState } from 'preact/hooks';

import { api, formatTime } from './api.js';
import { html, quoted, said, Status, Table } from './controls.js';

/**
 * Shows the constituencies handed in by its parent; loading a file does not alter that table here.
 * The component's own state covers just the chosen file and the outcome of the last load.
 */
export function ConstituenciesView({ constituencies, report }) {
  const [file, setFile] = useState(null);
  // The server's report on the last load, with a refused and a loaded list; a table or list is
  // drawn for whichever of them has rows.
  const [result, setResult] = useState(null);
  const [message, setMessage] = useState(null);
  const [busy, setBusy] = useState(false);

  const load = async (event) => {
    // Without this the browser would submit the form itself and leave the page before the file is
    // read.
    event.preventDefault();
    if (!file) {
      setMessage({ kind: 'error', text: 'Choose a JSON or CSV file first.' });
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // Inside the try block this name hides the report prop, which turns a failure into text. The
      // catch block is outside that scope, so the call there reaches the prop again. The file is
      // read within the try as well, so an unreadable file ends as a message too.
      const report = await api('/constituencies', {
        method: 'POST',
        body: { fileName: file.name, text: await file.text() },
      });
      // A partial load is a warning, not an error: with 270 loaded and 2 refused the text is
      // "Loaded 270 of 272 constituencies" in the warning style, and the refused table gives the
      // reasons.
      setResult(report);
      setMessage({
        kind: report.refused.length ? 'warning' : 'done',
        text: `Loaded ${report.loaded.length} of ${report.loaded.length + report.refused.length} constituencies from ${file.name}.`,
      });
    } catch (failure) {
      setMessage({ kind: 'error', text: report(failure) });
    }
    setBusy(false);
  };

  return html`<section aria-labelledby="section-title">
    <h1 id="section-title">Constituencies</h1>
    <form class="upload" onSubmit=${load}>
      <label for="file">Constituency file (JSON or CSV, as the admin command loads)</label>
      <input
        id="file"
        type="file"
        accept=".json,.csv,application/json,text/csv"
        onChange=${(event) => setFile(event.target.files[0] ?? null)}
      />
      <button type="submit" class="primary" disabled=${busy}>Load file</button>
    </form>
    <${Status} message=${message} />
    ${
      result && result.refused.length
        ? html`<${Table}
            caption="Refused records"
            columns=${['Record', 'Constituency', 'Why']}
            rows=${result.refused.map((row) => ({
              key: row.record,
              cells: [row.record, row.constituency, row.reason],
            }))}
          />`
        : null
    }
    ${
      result && result.loaded.length
        ? html`<details>
            <summary>Loaded records (${result.loaded.length})</summary>
            <ul>
              ${result.loaded.map((row) => html`<li key=${row.id}>${row.id}: ${row.constituency}</li>`)}
            </ul>
          </details>`
        : null
    }
    <${Table}
      caption=${`Constituencies in the store (${constituencies.length})`}
      columns=${['Id', 'Constituency', 'MNA']}
      rows=${constituencies.map((c) => ({ key: c.id, cells: [c.id, c.constituency, c.mna] }))}
    />
  </section>`;
}

/**
 * Keys are the action names the audit log records. An action without an entry here gives an empty
 * cell, so a new one needs its words added.
 */
const ACTIONS = {
  approve: 'Approved',
  remove: 'Removed',
  'mark-in-progress': 'Marked in progress',
  'mark-resolved': 'Marked resolved',
  reopen: 'Reopened',
};

export function AuditView({ tick, report }) {
  const [entries, setEntries] = useState(null);
  // Pages fetched with the button, kept apart from the newest page because a new tick replaces
  // that one and leaves these alone.
  const [older, setOlder] = useState([]);
  const [message, setMessage] = useState(null);

  useEffect(() => {
    api('/audit')
      .then(({ entries: list }) => setEntries(list))
      .catch((failure) => setMessage({ kind: 'error', text: report(failure) }));
  }, [tick, report]);

  // The newest page is read again on every change; older pages only add what it lacks.
  const newest = entries ?? [];
  // Entries come newest first, so the last one has the lowest number. With a newest page of 150
  // down to 51 this is 51: an older entry numbered 51 is dropped as a duplicate and 50 is kept,
  // which also keeps the row keys unique. Infinity lets every older entry through when the newest
  // page is empty.
  const oldestShown = newest.length ? newest[newest.length - 1].seq : Infinity;
  const all = [...newest, ...older.filter((entry) => entry.seq < oldestShown)];
  const loadOlder = async () => {
    try {
      // Asks for what comes before the last row on show. That row exists, since the button is
      // drawn only when the first page has at least 100 entries, the size of a full page from the
      // server.
      const { entries: more } = await api(`/audit?before=${all[all.length - 1].seq}`);
      // Appending keeps the order, because the fetched page begins below the lowest number already
      // shown.
      setOlder((list) => [...list, ...more]);
    } catch (failure) {
      setMessage({ kind: 'error', text: report(failure) });
    }
  };

  return html`<section aria-labelledby="section-title">
    <h1 id="section-title">Audit log</h1>
    <${Status} message=${message} />
    ${
      entries === null
        ? html`<p>Loading…</p>`
        : all.length === 0
          ? html`<p>Nobody has approved, answered or removed a post yet.</p>`
          : html`<${Table}
              caption="Approvals, answers and removals, newest first"
              columns=${['When', 'Who', 'Action', 'Post', 'Constituency']}
              rows=${all.map((entry) => ({
                key: entry.seq,
                cells: [
                  formatTime(entry.at),
                  entry.who,
                  ACTIONS[entry.action],
                  html`${quoted(entry.title)} <span class="id">(${entry.postId})</span>`,
                  // Copied from the post, as its author wrote it.
                  said(entry.constituencyId),
                ],
              }))}
            />`
    }
    ${
      entries && entries.length >= 100
        ? html`<button type="button" onClick=${loadOlder}>Show older entries</button>`
        : null
    }
  </section>`;
}
