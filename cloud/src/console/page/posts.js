// The console's posts section: pending or approved posts, one post's details, and approving,
// answering or removing it.
import { useEffect, useRef, useState } from 'preact/hooks';

import { api, formatTime } from './api.js';
import { Confirm, ConstituencyFilter, html, quoted, said, Status } from './controls.js';
import { ResolutionPanel, resolutionDone, resolutionQuestion, stateLine } from './resolution.js';

// Everything a post's author wrote (title, details, category, name, number, the constituency's
// copy) is shown through `said`, isolated from the console's own text around it.
const constituencyOf = (post) => said(post.constituency.name || post.constituency.id);
const placeOf = (post) => html`${said(post.category)} · ${constituencyOf(post)}`;
const authorAndTime = (post) => html`${said(post.author.name)} · ${formatTime(post.createdAt)}`;

/**
 * Zero is a case of its own, since "told on 0 devices" would read as if something had been sent; 1
 * gives "device" and 3 gives "devices".
 */
const toldText = (delivered) =>
  delivered === 0
    ? 'Its author has no device connected to tell just now.'
    : `Its author was told on ${delivered} device${delivered === 1 ? '' : 's'}.`;

/**
 * Decides nothing itself: a button reports its action and the post through onAct, and the parent
 * asks for confirmation. The response panel is keyed by the post's version, so a new version
 * mounts a fresh panel whose note starts from the stored one; without the key the old draft would
 * stay in the field.
 */
function PostDetails({ post, changed, state, onAct }) {
  const position = post.position ? `${post.position.lat}, ${post.position.long}` : 'None recorded';
  return html`<article class="post" aria-labelledby="post-title">
    <h2 id="post-title">${post.title ? said(post.title) : 'Untitled'}</h2>
    ${
      changed
        ? html`<p class="status warning" role="status">
            ${
              state === 'pending'
                ? 'The author changed this post while it was open; this is the new version.'
                : 'Its response changed while it was open; this is the new version.'
            }
          </p>`
        : null
    }
    <dl>
      <dt>Category</dt>
      <dd>${post.category ? said(post.category) : 'none'}</dd>
      <dt>Author</dt>
      <dd>
        ${post.author.name ? said(post.author.name) : 'unknown'}${
          post.author.number ? html`, ${said(post.author.number)}` : ''
        }
      </dd>
      <dt>Constituency</dt>
      <dd>${constituencyOf(post)}</dd>
      <dt>Submitted</dt>
      <dd>${formatTime(post.createdAt)}</dd>
      <dt>Position</dt>
      <dd>${position}</dd>
    </dl>
    <p class="details" dir="auto">${post.details}</p>
    <div class="photos">
      ${post.photos.length === 0 ? html`<p>No photos.</p>` : null}
      ${post.photos.map(
        (url, index) =>
          html`<a key=${url} href=${url} target="_blank" rel="noreferrer">
            <img src=${url} alt=${`Photo ${index + 1} of ${post.photos.length}`} />
          </a>`,
      )}
    </div>
    ${
      state === 'approved'
        ? html`<${ResolutionPanel}
            key=${post.version}
            post=${post}
            onChange=${(change) => onAct('resolution', post, change)}
          />`
        : null
    }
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

/**
 * Looked up by the action's name, and the result is spread into Confirm as its props. Each action
 * that onAct can report needs an entry here, or the lookup fails when the dialog is drawn. The
 * resolution entry also uses the second argument, the chosen state and note.
 */
const QUESTIONS = {
  approve: (post) => ({
    question: html`Approve ${quoted(post.title)}?`,
    detail: 'It shows in the feed of its constituency at once, and its author is told.',
    action: 'Approve',
  }),
  remove: (post) => ({
    question: html`Remove ${quoted(post.title)}?`,
    detail: 'The post and its photos are deleted for good; its author no longer sees it.',
    action: 'Remove',
  }),
  resolution: resolutionQuestion,
};

/**
 * Holds the list, which post is open and which version of it was read, and the question being
 * asked. An action passes from the details to the asking state, then to the dialog, and reaches
 * the server through act once the moderator says yes.
 */
export function PostsView({ state, tick, report, constituencies, filter, setFilter, openId }) {
  const [posts, setPosts] = useState(null);
  // The id is kept rather than the post, so the open details follow the list each time it is read
  // again. The openId prop sets the choice on the first render only.
  const [selectedId, setSelectedId] = useState(openId ?? null);
  // Maps a post's id to the version the moderator last opened or was handed after an action; the
  // notice of a change is worked out from it.
  const [seen, setSeen] = useState({});
  // Holds the post as it was when its button was pressed. If the list is refreshed while the
  // dialog is open, the version sent is still the one the moderator decided on, not one that came
  // in behind the question.
  const [asking, setAsking] = useState(null);
  const [message, setMessage] = useState(null);
  const status = useRef(null);
  const detail = useRef(null);

  // A new tick reads the list again with the same state and filter, which is how changes made
  // elsewhere reach this view.
  useEffect(() => {
    const query = new URLSearchParams({ state, ...(filter ? { constituency: filter } : {}) });
    api(`/posts?${query}`)
      .then(({ posts: list }) => setPosts(list))
      .catch((failure) => setMessage({ kind: 'error', text: report(failure) }));
  }, [state, filter, tick, report]);

  // Null while the list loads, and also when the chosen post is no longer in it, for instance
  // after a change of filter; the details then give way to the hint.
  const selected = posts?.find((post) => post.id === selectedId) ?? null;
  const open = (post) => {
    setSelectedId(post.id);
    setSeen((versions) => ({ ...versions, [post.id]: post.version }));
  };
  // Opened at version a and now at version b gives true. A post with no version noted, such as one
  // shown through openId without a click, counts as unchanged because there is nothing to compare
  // with.
  const changed = selected && seen[selected.id] && seen[selected.id] !== selected.version;
  // A post opened from elsewhere (the map, the dashboard) takes the keyboard once it shows.
  const shown = selected !== null && selected.id === openId;
  // Depends on the flag alone, so focus moves when the post first appears and is not taken again
  // by every refresh of the list.
  useEffect(() => {
    if (shown) detail.current?.focus();
  }, [shown]);

  // Runs a confirmed action. The dialog closes first, then the outcome, good or bad, goes to the
  // status line. The change argument has a value for a resolution only.
  const act = async (action, post, change) => {
    setAsking(null);
    try {
      if (action === 'resolution') {
        // Sends the version the moderator read along with the new state and note, so the server
        // can tell whether the answer was meant for the post as it now stands.
        const result = await api(`/posts/${post.id}/resolution`, {
          method: 'POST',
          body: { ...change, version: post.version },
        });
        setPosts((list) => list.map((one) => (one.id === post.id ? result.post : one)));
        // The moderator's own answer gives the post a new version. Noting it here keeps the
        // "changed while it was open" notice from appearing for that very change.
        setSeen((versions) => ({ ...versions, [post.id]: result.post.version }));
        setMessage({ kind: 'done', text: resolutionDone(post, change.state, result) });
      } else if (action === 'approve') {
        // A post that was approved before is reported as such and not as an error; the count of
        // devices is left out of that message.
        const { delivered, alreadyApproved } = await api(`/posts/${post.id}/approve`, {
          method: 'POST',
          body: { version: post.version },
        });
        setMessage({
          kind: 'done',
          text: alreadyApproved
            ? html`${quoted(post.title)} was approved already.`
            : html`Approved ${quoted(post.title)}. ${toldText(delivered)}`,
        });
      } else {
        // Unlike the other two actions, a removal sends no version, so it applies to the post
        // whatever its author has changed since.
        await api(`/posts/${post.id}/remove`, { method: 'POST', body: {} });
        setMessage({ kind: 'done', text: html`Removed ${quoted(post.title)} and its photos.` });
      }
      // An answered post stays open; an approved or removed one leaves the list.
      if (action !== 'resolution') setSelectedId(null);
    } catch (failure) {
      setMessage({ kind: 'error', text: report(failure) });
      // The new version is what the moderator looks at now.
      if (failure.status === 409 || failure.status === 404) {
        // After a conflict the post is read afresh. When it is gone this second call fails too,
        // and the catch turns that into null, so the list is left as it is and the first error
        // stays on show.
        const { post: current } = await api(`/posts/${post.id}`).catch(() => ({ post: null }));
        if (current) {
          setPosts((list) => list.map((one) => (one.id === current.id ? current : one)));
          // The refetched version counts as seen, because the error message has already told the
          // moderator that something happened.
          setSeen((versions) => ({ ...versions, [current.id]: current.version }));
        }
      }
    }
    // The button that had the focus went away with the dialog, so the keyboard is moved to the
    // outcome. The holder has tabindex -1 so that script can focus it without making it a tab
    // stop.
    status.current?.focus();
  };

  // Serves as the section's title and as the list's accessible name, so both change together with
  // the state.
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
                          <span class="title">${post.title ? said(post.title) : 'Untitled'}</span>
                          <span class="meta">${placeOf(post)}</span>
                          <span class="meta">${authorAndTime(post)}</span>
                          ${
                            state === 'approved'
                              ? html`<span class="meta">${stateLine(post.resolution)}</span>`
                              : null
                          }
                        </button>
                      </li>`,
                  )}
                </ul>`
        }
      </div>
      <div class="detail" ref=${detail} tabindex="-1">
        ${
          selected
            ? html`<${PostDetails}
                post=${selected}
                changed=${changed}
                state=${state}
                onAct=${(action, post, change) => setAsking({ action, post, change })}
              />`
            : html`<p class="hint">Choose a post to see it whole.</p>`
        }
      </div>
    </div>
    ${
      asking
        ? html`<${Confirm}
            ...${QUESTIONS[asking.action](asking.post, asking.change)}
            onAnswer=${(yes) =>
              yes ? act(asking.action, asking.post, asking.change) : setAsking(null)}
          />`
        : null
    }
  </section>`;
}
