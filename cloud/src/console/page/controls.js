// The console's shared controls: the confirmation dialog, the status line, the constituency
// filter, tables and quoted titles.
import { h } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import htm from 'htm';

export const html = htm.bind(h);

/**
 * A text a resident wrote, isolated from what stands around it: direction marks or overrides in
 * it (U+202E and its kin) turn only its own letters, never the console's text after it.
 */
export const said = (text) => html`<bdi>${text}</bdi>`;

/** A post's title as the console quotes it. */
export const quoted = (title) => html`“${title ? said(title) : 'Untitled'}”`;

/** A modal question with a cancel button and one action; Escape cancels. */
export function Confirm({ question, detail, action, onAnswer }) {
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

export function Status({ message }) {
  if (!message) return html`<p class="status" role="status"></p>`;
  return html`<p
    class=${`status ${message.kind}`}
    role=${message.kind === 'error' ? 'alert' : 'status'}
  >
    ${message.text}
  </p>`;
}

export function ConstituencyFilter({ constituencies, filter, setFilter }) {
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
export function Table({ caption, columns, rows }) {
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
