// The console's sections: posts (pending or approved) with their actions, the constituency
// list with its file loader, and the audit log.
import { h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import htm from 'htm';

import { api, formatTime } from './api.js';

const html = htm.bind(h);

/** A modal question with a cancel button and one action; Escape cancels. */
function Confirm({ question, detail, action, onAnswer }) {
  const dialog = useRef(null);
  useEffect(() => {
    dialog.current.showModal();
  }, []);
  return html`<dialog
    ref=${dialog}
    class="confirm"
    aria-labelledby="confirm-question"
    onCancel=${() => onAnswer(false)}
  >
    <p id="confirm-question" class="question">${question}</p>
    <p>${detail}</p>
    <div class="actions">
      <button type="button" onClick=${() => onAnswer(false)}>Cancel</button>
      <button
        type="button"
        class=${action === 'Remove' ? 'danger' : 'primary'}
        onClick=${() => onAnswer(true)}
      >
        ${action}
      </button>
    </div>
  </dialog>`;
}

function Status({ message }) {
  if (!message) return html`<p class="status" role="status"></p>`;
  return html`<p
    class=${`status ${message.kind}`}
    role=${message.kind === 'error' ? 'alert' : 'status'}
  >
    ${message.text}
  </p>`;
}

function ConstituencyFilter({ constituencies, filter, setFilter }) {
  return html`<div class="filter">
    <label for="constituency-filter">Constituency</label>
    <select
      id="constituency-filter"
      value=${filter}
      onChange=${(event) => setFilter(event.target.value)}
    >
      <option value="">All constituencies</option>
      ${constituencies.map(
        (c) => html`<option key=${c.id} value=${c.id}>${c.constituency || c.id}</option>`,
      )}
    </select>
  </div>`;
}

/** A table with a caption, column headings and rows of cells. */
function Table({ caption, columns, rows }) {
  return html`<table>
    <caption>
      ${caption}
    </caption>
    <thead>
      <tr>
        ${columns.map((column) => html`<th key=${column} scope="col">${column}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (row) =>
          html`<tr key=${row.key}>
            ${row.cells.map((cell, index) => html`<td key=${index}>${cell}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

const placeOf = (post) => `${post.category} · ${post.constituency.name || post.constituency.id}`;
const authorAndTime = (post) => `${post.author.name} · ${formatTime(post.createdAt)}`;

const toldText = (delivered) =>
  delivered === 0
    ? 'Its author has no device connected to tell just now.'
    : `Its author was told on ${delivered} device${delivered === 1 ? '' : 's'}.`;

const quoted = (title) => `“${title || 'Untitled'}”`;

function PostDetails({ post, changed, state, onAct }) {
  const position = post.position ? `${post.position.lat}, ${post.position.long}` : 'None recorded';
  return html`<article class="post" aria-labelledby="post-title">
    <h2 id="post-title">${post.title || 'Untitled'}</h2>
    ${
      changed
        ? html`<p class="status warning" role="status">
            The author changed this post while it was open; this is the new version.
          </p>`
        : null
    }
    <dl>
      <dt>Category</dt>
      <dd>${post.category || 'none'}</dd>
      <dt>Author</dt>
      <dd>
        ${post.author.name || 'unknown'}${post.author.number ? `, ${post.author.number}` : ''}
      </dd>
      <dt>Constituency</dt>
      <dd>${post.constituency.name || post.constituency.id}</dd>
      <dt>Submitted</dt>
      <dd>${formatTime(post.createdAt)}</dd>
      <dt>Position</dt>
      <dd>${position}</dd>
    </dl>
    <p class="details">${post.details}</p>
    <div class="photos">
      ${post.photos.length === 0 ? html`<p>No photos.</p>` : null}
      ${post.photos.map(
        (url, index) =>
          html`<a key=${url} href=${url} target="_blank" rel="noreferrer">
            <img src=${url} alt=${`Photo ${index + 1} of ${post.photos.length}`} />
          </a>`,
      )}
    </div>
    <div class="actions">
      ${
        state === 'pending'
          ? html`<button type="button" class="primary" onClick=${() => onAct('approve', post)}>
              Approve
            </button>`
          : null
      }
      <button type="button" class="danger" onClick=${() => onAct('remove', post)}>
        ${state === 'pending' ? 'Remove' : 'Remove for abuse'}
      </button>
    </div>
  </article>`;
}

const QUESTIONS = {
  approve: (post) => ({
    question: `Approve ${quoted(post.title)}?`,
    detail: 'It shows in the feed of its constituency at once, and its author is told.',
    action: 'Approve',
  }),
  remove: (post) => ({
    question: `Remove ${quoted(post.title)}?`,
    detail: 'The post and its photos are deleted for good; its author no longer sees it.',
    action: 'Remove',
  }),
};

export function PostsView({ state, tick, report, constituencies, filter, setFilter }) {
  const [posts, setPosts] = useState(null);
  const [selectedId, setSelectedId] = useState(null);
  const [seen, setSeen] = useState({});
  const [asking, setAsking] = useState(null);
  const [message, setMessage] = useState(null);
  const status = useRef(null);

  useEffect(() => {
    const query = new URLSearchParams({ state, ...(filter ? { constituency: filter } : {}) });
    api(`/posts?${query}`)
      .then(({ posts: list }) => setPosts(list))
      .catch((failure) => setMessage({ kind: 'error', text: report(failure) }));
  }, [state, filter, tick, report]);

  const selected = posts?.find((post) => post.id === selectedId) ?? null;
  const open = (post) => {
    setSelectedId(post.id);
    setSeen((versions) => ({ ...versions, [post.id]: post.version }));
  };
  const changed = selected && seen[selected.id] && seen[selected.id] !== selected.version;

  const act = async (action, post) => {
    setAsking(null);
    try {
      if (action === 'approve') {
        const { delivered, alreadyApproved } = await api(`/posts/${post.id}/approve`, {
          method: 'POST',
          body: { version: post.version },
        });
        setMessage({
          kind: 'done',
          text: alreadyApproved
            ? `${quoted(post.title)} was approved already.`
            : `Approved ${quoted(post.title)}. ${toldText(delivered)}`,
        });
      } else {
        await api(`/posts/${post.id}/remove`, { method: 'POST', body: {} });
        setMessage({ kind: 'done', text: `Removed ${quoted(post.title)} and its photos.` });
      }
      setSelectedId(null);
    } catch (failure) {
      setMessage({ kind: 'error', text: report(failure) });
      // The new version is what the moderator looks at now.
      if (failure.status === 409 || failure.status === 404) {
        const { post: current } = await api(`/posts/${post.id}`).catch(() => ({ post: null }));
        if (current) {
          setPosts((list) => list.map((one) => (one.id === current.id ? current : one)));
          setSeen((versions) => ({ ...versions, [current.id]: current.version }));
        }
      }
    }
    status.current?.focus();
  };

  const heading = state === 'pending' ? 'Waiting for approval' : 'Approved posts';
  const empty =
    state === 'pending' ? 'No posts are waiting for approval.' : 'No approved posts here yet.';
  return html`<section class="posts" aria-labelledby="section-title">
    <div class="section-head">
      <h1 id="section-title">${heading}</h1>
      <${ConstituencyFilter}
        constituencies=${constituencies}
        filter=${filter}
        setFilter=${setFilter}
      />
    </div>
    <div ref=${status} tabindex="-1" class="status-holder"><${Status} message=${message} /></div>
    <div class="split">
      <div class="list">
        ${
          posts === null
            ? html`<p>Loading…</p>`
            : posts.length === 0
              ? html`<p>${empty}</p>`
              : html`<ul aria-label=${heading}>
                  ${posts.map(
                    (post) =>
                      html`<li key=${post.id}>
                        <button
                          type="button"
                          class="item"
                          aria-current=${post.id === selectedId ? 'true' : null}
                          onClick=${() => open(post)}
                        >
                          <span class="title">${post.title || 'Untitled'}</span>
                          <span class="meta">${placeOf(post)}</span>
                          <span class="meta">${authorAndTime(post)}</span>
                        </button>
                      </li>`,
                  )}
                </ul>`
        }
      </div>
      <div class="detail">
        ${
          selected
            ? html`<${PostDetails}
                post=${selected}
                changed=${changed}
                state=${state}
                onAct=${(action, post) => setAsking({ action, post })}
              />`
            : html`<p class="hint">Choose a post to see it whole.</p>`
        }
      </div>
    </div>
    ${
      asking
        ? html`<${Confirm}
            ...${QUESTIONS[asking.action](asking.post)}
            onAnswer=${(yes) => (yes ? act(asking.action, asking.post) : setAsking(null))}
          />`
        : null
    }
  </section>`;
}

export function ConstituenciesView({ constituencies, report }) {
  const [file, setFile] = useState(null);
  const [result, setResult] = useState(null);
  const [message, setMessage] = useState(null);
  const [busy, setBusy] = useState(false);

  const load = async (event) => {
    event.preventDefault();
    if (!file) {
      setMessage({ kind: 'error', text: 'Choose a JSON or CSV file first.' });
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const report = await api('/constituencies', {
        method: 'POST',
        body: { fileName: file.name, text: await file.text() },
      });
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

const ACTIONS = { approve: 'Approved', remove: 'Removed' };

export function AuditView({ tick, report }) {
  const [entries, setEntries] = useState(null);
  const [older, setOlder] = useState([]);
  const [message, setMessage] = useState(null);

  useEffect(() => {
    api('/audit')
      .then(({ entries: list }) => setEntries(list))
      .catch((failure) => setMessage({ kind: 'error', text: report(failure) }));
  }, [tick, report]);

  // The newest page is read again on every change; older pages only add what it lacks.
  const newest = entries ?? [];
  const oldestShown = newest.length ? newest[newest.length - 1].seq : Infinity;
  const all = [...newest, ...older.filter((entry) => entry.seq < oldestShown)];
  const loadOlder = async () => {
    try {
      const { entries: more } = await api(`/audit?before=${all[all.length - 1].seq}`);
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
          ? html`<p>Nobody has approved or removed a post yet.</p>`
          : html`<${Table}
              caption="Approvals and removals, newest first"
              columns=${['When', 'Who', 'Action', 'Post', 'Constituency']}
              rows=${all.map((entry) => ({
                key: entry.seq,
                cells: [
                  formatTime(entry.at),
                  entry.who,
                  ACTIONS[entry.action],
                  html`${quoted(entry.title)} <span class="id">(${entry.postId})</span>`,
                  entry.constituencyId,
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
