// The console's posts section: pending or approved posts, one post's details, and approving or
// removing it.
import { useEffect, useRef, useState } from 'preact/hooks';

import { api, formatTime } from './api.js';
import { Confirm, ConstituencyFilter, html, quoted, Status } from './controls.js';

const placeOf = (post) => `${post.category} · ${post.constituency.name || post.constituency.id}`;
const authorAndTime = (post) => `${post.author.name} · ${formatTime(post.createdAt)}`;

const toldText = (delivered) =>
  delivered === 0
    ? 'Its author has no device connected to tell just now.'
    : `Its author was told on ${delivered} device${delivered === 1 ? '' : 's'}.`;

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
