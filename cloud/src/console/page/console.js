// The moderation console: sign-in, then the pending queue, the approved posts, the office's map
// and dashboard, the constituency list and the audit log. Views read again whenever the cloud
// says that posts or constituencies changed.
import { render } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';

import { api } from './api.js';
import { html } from './controls.js';
import { DashboardView } from './dashboard.js';
import { MapView } from './map.js';
import { PostsView } from './posts.js';
import { AuditView, ConstituenciesView } from './views.js';

/**
 * The ids are the values that Console compares its section with. An id without a branch of its own
 * there falls through to the audit log.
 */
const SECTIONS = [
  { id: 'pending', label: 'Pending posts' },
  { id: 'approved', label: 'Approved posts' },
  { id: 'map', label: 'Map' },
  { id: 'dashboard', label: 'Dashboard' },
  { id: 'constituencies', label: 'Constituencies' },
  { id: 'audit', label: 'Audit log' },
];

/**
 * Trades the key for a session and hands the answer to onSignedIn. The key stays in this
 * component's state and goes when the form is replaced.
 */
function SignIn({ onSignedIn, notice }) {
  const [key, setKey] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      // busy is not reset on success, because App then replaces this form with the console.
      onSignedIn(await api('/session', { method: 'POST', body: { key } }));
    } catch (failure) {
      setError(failure.message);
      // Only a failure enables the button again; the typed key stays in the field for another try.
      setBusy(false);
    }
  };
  return html`<main class="signin">
    <h1>Tavrin moderation</h1>
    ${notice ? html`<p class="notice" role="status">${notice}</p>` : null}
    <form onSubmit=${submit}>
      <label for="key">Moderator key</label>
      <input
        id="key"
        type="password"
        autocomplete="current-password"
        required
        value=${key}
        onInput=${(event) => setKey(event.target.value)}
        autofocus
      />
      <button type="submit" disabled=${busy}>Sign in</button>
      <p class="error" role="alert">${error}</p>
    </form>
  </main>`;
}

/** A counter that goes up whenever the cloud reports a change; views read again on it. */
function useChanges(onSignedOut) {
  // The number itself means nothing; a new value makes the effects that depend on it run again.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const source = new EventSource('/console/api/events');
    // The updater form is needed because this listener keeps the tick of the render it was created
    // in; tick + 1 would stick at the same number.
    source.addEventListener('change', () => setTick((n) => n + 1));
    // After a dropped connection the stream opens again by itself; whatever changed meanwhile
    // is read anew.
    source.addEventListener('ready', () => setTick((n) => n + 1));
    // The server ends the stream after this event, and an EventSource left open would connect
    // again by itself, so it is closed before the sign-in returns.
    source.addEventListener('signed-out', () => {
      source.close();
      onSignedOut();
    });
    // Closes the stream when the console goes away. onSignedOut is a dependency, so it must keep
    // its identity between renders, or each render would close the stream and open another.
    return () => source.close();
  }, [onSignedOut]);
  return tick;
}

/**
 * Holds what must outlast a change of section: the filter, the constituency list and the post to
 * open. The views receive these as props and come and go with the section.
 */
function Console({ session, onSignedOut }) {
  const [section, setSection] = useState('pending');
  const [constituencies, setConstituencies] = useState([]);
  const [filter, setFilter] = useState('');
  // The post the map or the dashboard opened, shown in its queue.
  const [opening, setOpening] = useState(null);
  const tick = useChanges(onSignedOut);
  // The text to show for a failed call; a session that ended shows the sign-in instead.
  const report = useCallback(
    (failure) => {
      // The message is returned even on a 401, so a caller can use the result as text without
      // checking the status.
      if (failure.status === 401) onSignedOut();
      return failure.message;
    },
    [onSignedOut],
  );

  // Runs at the start and on each tick, so the names in the filter follow uploads. A failure other
  // than 401 leaves the previous list in place.
  useEffect(() => {
    api('/constituencies')
      .then(({ constituencies: list }) => setConstituencies(list))
      .catch((failure) => failure.status === 401 && onSignedOut());
  }, [tick, onSignedOut]);

  const signOut = async () => {
    // A failed call is ignored, so the moderator gets back to the sign-in page even when the cloud
    // cannot be reached.
    await api('/session', { method: 'DELETE' }).catch(() => {});
    onSignedOut('You are signed out.');
  };

  const shared = { tick, report, constituencies };
  // Sets the post and its queue together, so PostsView mounts with openId already filled. Any
  // state other than pending leads to the approved list.
  const openPost = useCallback(({ id, state }) => {
    setOpening(id);
    setSection(state === 'pending' ? 'pending' : 'approved');
  }, []);
  // Forgets the opened post, so that choosing a section by hand does not open it again.
  const choose = (id) => {
    setOpening(null);
    setSection(id);
  };
  // PostsView is keyed by section, so moving between pending and approved mounts a new one instead
  // of carrying one queue's local state into the other. The filter survives because it lives here.
  return html`<div class="console">
    <header class="bar">
      <p class="brand">Tavrin moderation</p>
      <p class="who">Signed in as <strong>${session.who}</strong></p>
      <button type="button" onClick=${signOut}>Sign out</button>
    </header>
    <nav aria-label="Sections">
      <ul>
        ${SECTIONS.map(
          ({ id, label }) =>
            html`<li key=${id}>
              <button
                type="button"
                aria-current=${section === id ? 'page' : null}
                onClick=${() => choose(id)}
              >
                ${label}
              </button>
            </li>`,
        )}
      </ul>
    </nav>
    <main>
      ${
        section === 'pending' || section === 'approved'
          ? html`<${PostsView}
              key=${section}
              state=${section}
              filter=${filter}
              setFilter=${setFilter}
              openId=${opening}
              ...${shared}
            />`
          : section === 'map' || section === 'dashboard'
            ? html`<${section === 'map' ? MapView : DashboardView}
                filter=${filter}
                setFilter=${setFilter}
                onOpen=${openPost}
                ...${shared}
              />`
            : section === 'constituencies'
              ? html`<${ConstituenciesView} ...${shared} />`
              : html`<${AuditView} ...${shared} />`
      }
    </main>
  </div>`;
}

function App() {
  // Three cases: undefined while the cookie's session is being looked up, null when signed out,
  // and an object when signed in.
  const [session, setSession] = useState(undefined);
  const [notice, setNotice] = useState('');
  // Asks once whether the cookie still has a session, so a reload does not need the key again. Any
  // failure, not only a 401, leads to the sign-in, without a notice.
  useEffect(() => {
    api('/session')
      .then(setSession)
      .catch(() => setSession(null));
  }, []);
  // Only text is taken as the notice; callers that pass nothing, such as the signed-out event or a
  // 401, get the default sentence. useCallback keeps the identity that the effects in Console and
  // useChanges depend on.
  const signedOut = useCallback((message) => {
    setNotice(typeof message === 'string' ? message : 'Your session has ended. Sign in again.');
    setSession(null);
  }, []);
  // Must come before the test for a missing session, since undefined is falsy too and the sign-in
  // would flash up on each load.
  if (session === undefined) return html`<p class="loading">Loading the console…</p>`;
  if (!session)
    return html`<${SignIn}
      notice=${notice}
      onSignedIn=${(opened) => {
        setNotice('');
        setSession(opened);
      }}
    />`;
  // Mounted only with a session, so the event stream opens after sign-in and closes when the
  // session is set to null.
  return html`<${Console} session=${session} onSignedOut=${signedOut} />`;
}

render(html`<${App} />`, document.getElementById('app'));
