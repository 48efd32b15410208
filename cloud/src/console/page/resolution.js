// The answer to an approved post: its state and public note as residents see them, and the
// moderator's "Mark in progress", "Mark resolved" and "Reopen" with an optional note.
import { useState } from 'preact/hooks';

import { formatTime } from './api.js';
import { html, quoted } from './controls.js';

const MAX_NOTE = 500;

const TOLD = 'Residents see the new state and the note; its author and its voters are told.';

const CHANGES = [
  {
    state: 'in-progress',
    label: 'Mark in progress',
    question: (title) => html`Mark ${title} in progress?`,
    detail: TOLD,
    done: (title) => html`Marked ${title} in progress.`,
  },
  {
    state: 'resolved',
    label: 'Mark resolved',
    question: (title) => html`Mark ${title} resolved?`,
    detail: TOLD,
    done: (title) => html`Marked ${title} resolved.`,
  },
  {
    state: 'open',
    label: 'Reopen',
    question: (title) => html`Reopen ${title}?`,
    detail: 'Residents see it open again, with the note; nobody is told.',
    done: (title) => html`Reopened ${title}.`,
  },
];
const changeTo = (state) => CHANGES.find((change) => change.state === state);

const NAMES = { open: 'Reopened', 'in-progress': 'In progress', resolved: 'Resolved' };
const byWhom = (by) => (by === 'author' ? 'the author' : by);

/** A post's state in one line: "Open", "Resolved by Amina, …", "Reopened by the author, …". */
export function stateLine(resolution) {
  if (!resolution) return 'Open';
  return `${NAMES[resolution.state]} by ${byWhom(resolution.by)}, ${formatTime(resolution.at)}`;
}

/** The confirmation of a change of state. */
export function resolutionQuestion(post, { state }) {
  const { label, question, detail } = changeTo(state);
  return { question: question(quoted(post.title)), detail, action: label };
}

/** What the console says once a change is made (or was made already). */
export function resolutionDone(post, state, { changed, delivered }) {
  const title = quoted(post.title);
  if (!changed) return html`${title} has this state and note already.`;
  const done = changeTo(state).done(title);
  if (delivered === null) return done;
  const told =
    delivered === 0
      ? 'Nobody who follows it has a device connected just now.'
      : `Its author and voters were told on ${delivered} device${delivered === 1 ? '' : 's'}.`;
  return html`${done} ${told}`;
}

/** The post's response: its state, the note and the three changes. */
export function ResolutionPanel({ post, onChange }) {
  const stored = post.resolution?.note ?? '';
  const [note, setNote] = useState(stored);
  const current = post.resolution?.state ?? 'open';
  return html`<section class="resolution" aria-labelledby="resolution-title">
    <h3 id="resolution-title">Response</h3>
    <p class="state">${stateLine(post.resolution)}</p>
    ${stored ? html`<p class="note">${stored}</p>` : null}
    <label for="resolution-note">Public note (optional, at most ${MAX_NOTE} characters)</label>
    <textarea
      id="resolution-note"
      rows="3"
      maxlength=${MAX_NOTE}
      value=${note}
      onInput=${(event) => setNote(event.target.value)}
    ></textarea>
    <div class="actions">
      ${CHANGES.map(
        ({ state, label }) =>
          html`<button
            key=${state}
            type="button"
            class=${state === 'open' ? '' : 'primary'}
            disabled=${state === current && note === stored}
            onClick=${() => onChange({ state, note })}
          >
            ${label}
          </button>`,
      )}
    </div>
  </section>`;
}
