// The admin command: npm run admin -- <command> [arguments]
// Speaks to the running cloud at TAVRIN_CLOUD_URL (default http://localhost:8080) with
// TAVRIN_ADMIN_KEY, or else with the key a local cloud keeps in its data directory. What
// residents wrote (titles, names, addresses) is printed with control characters escaped.
import { RESOLUTION_STATES, type ResolutionState } from '../../../protocol';
import { adminApi } from './client';
import { keptAdminKey } from '../config/adminKey';
import { defaults } from '../config/settings';
import { printable } from '../lib/printable';
import { SINCE_HINT } from '../reports/since';
import { readConstituencyFile } from './constituencyFile';

const usage = `Usage: npm run admin -- <command>
  pending                          list the posts waiting for approval, with their versions
  approve <post id> [<version>]    approve a post (only that version of it, when one is given)
  remove <post id>                 delete a post and its photos
  status <post id> open|in-progress|resolved [--note "<text>"] [--json]
                                   set the resolution of an approved post, with a public note;
                                   the author and the voters hear of a new state
  load-constituencies <file>       load constituencies from a JSON or CSV file
  outbox [--json]                  print the SMS and e-mail outbox, newest last
  push-devices                     list the registered push identifiers
  push <title> <body> <id>...      send a notification to push identifiers ("all" for every one)
  export <constituency id> [--since <date>]
                                   print the constituency's posts as CSV (submitted since the date)`;

async function run(args: string[]): Promise<void> {
  // `||` makes an empty TAVRIN_ADMIN_KEY count as unset, so the kept key is looked up then too.
  // The data directory uses `??` and falls back to the default only when its variable is missing.
  const key =
    process.env.TAVRIN_ADMIN_KEY || keptAdminKey(process.env.TAVRIN_DATA_DIR ?? defaults.dataDir);
  // Checked before the command is looked at, so every command, `help` included, needs a key.
  if (!key) throw new Error('Set TAVRIN_ADMIN_KEY to the admin key of the cloud.');
  const api = adminApi(process.env.TAVRIN_CLOUD_URL ?? 'http://localhost:8080', key);
  const [command, ...rest] = args;
  switch (command) {
    case 'pending': {
      const posts = await api.pendingPosts();
      if (posts.length === 0) console.log('No posts are waiting for approval.');
      // The version printed last is what `approve` takes as its second argument, to approve only
      // the text that was read here.
      for (const { id, version, title, author, constituency } of posts) {
        console.log(
          printable(
            `${id}  ${title}  (by ${author.name || '?'}, ${constituency.name || '?'})  version ${version}`,
          ),
        );
      }
      return;
    }
    case 'approve': {
      if (!rest[0]) throw new Error('Name the post to approve.');
      // Without a second argument `rest[1]` is undefined; the client then leaves the version out
      // of the request, and the approval is not tied to one.
      const { delivered, alreadyApproved } = await api.approvePost(rest[0], rest[1]);
      if (alreadyApproved) console.log(`${rest[0]} was approved already.`);
      else console.log(`Approved ${rest[0]}; the author was told on ${delivered} device(s).`);
      return;
    }
    case 'remove':
      if (!rest[0]) throw new Error('Name the post to remove.');
      await api.removePost(rest[0]);
      console.log(`Removed ${rest[0]} and its photos.`);
      return;
    case 'status': {
      const [id, state] = rest;
      // A missing state is undefined, which is not in the list, so it gets the same message as a
      // misspelt one. The cast is there because `includes` on the typed list would not accept any
      // string.
      if (!id || !(RESOLUTION_STATES as readonly string[]).includes(state)) {
        throw new Error(`Name the post and its state: ${RESOLUTION_STATES.join(', ')}.`);
      }
      // The note is the single argument after the flag, so it must be quoted in the shell: `status
      // p1 resolved --note "Lamp replaced"` gives `noteAt` 2 and takes `rest[3]`.
      const noteAt = rest.indexOf('--note');
      if (noteAt >= 0 && rest[noteAt + 1] === undefined) throw new Error('Give --note a text.');
      const note = noteAt >= 0 ? rest[noteAt + 1] : undefined;
      const reply = await api.setResolution(id, state as ResolutionState, note);
      if (rest.includes('--json')) {
        console.log(JSON.stringify({ id, ...reply }));
        return;
      }
      const { resolution, changed, delivered } = reply;
      // A reply without a resolution is shown as `open`.
      const now = resolution
        ? `${resolution.state}, by ${resolution.by} at ${resolution.at ?? 'an unknown time'}`
        : 'open';
      console.log(printable(`${id} ${changed ? 'is now' : 'was already'} ${now}.`));
      if (resolution?.note) console.log(printable(`Note: ${resolution.note}`, true));
      // Null and 0 differ: null prints nothing, while 0 still reports that the news reached 0
      // devices.
      if (delivered !== null) {
        console.log(`The author and the voters were told on ${delivered} connected device(s).`);
      }
      return;
    }
    case 'load-constituencies': {
      if (!rest[0]) throw new Error('Name the JSON or CSV file.');
      // The file is read and checked here first; one record without a "Constituency" text throws,
      // and nothing is sent.
      const loaded = await api.loadConstituencies(readConstituencyFile(rest[0]));
      console.log(`Loaded ${loaded} constituencies.`);
      return;
    }
    case 'outbox': {
      const messages = await api.outbox();
      if (rest.includes('--json')) console.log(JSON.stringify(messages));
      else
        for (const m of messages)
          console.log(
            `${m.time}  ${m.kind.toUpperCase()} to ${printable(m.to)}: ${printable(m.text, true)}`,
          );
      // An e-mail's text starts with its subject and a blank line, as the outbox sender stores it,
      // so the subject needs no column of its own.
      return;
    }
    case 'push-devices':
      (await api.pushDevices()).forEach((id) => console.log(id));
      return;
    case 'push': {
      const [title, body, ...ids] = rest;
      // The body is not tested itself: an empty one passes, and a missing one leaves `ids` empty
      // too, because the identifiers come after it.
      if (!title || ids.length === 0) throw new Error('Give a title, a body and push identifiers.');
      // `all` is expanded only when it stands alone; next to other identifiers it is sent on as if
      // it were one of them.
      const pushIds = ids.length === 1 && ids[0] === 'all' ? await api.pushDevices() : ids;
      const { delivered, unknown } = await api.sendPush(pushIds, { title, body });
      console.log(`Delivered to ${delivered} connected device(s).`);
      if (unknown.length) console.log(`Unknown identifiers: ${unknown.join(', ')}`);
      return;
    }
    case 'export': {
      const [constituencyId, flag, since] = rest;
      // Arguments are read by position, so `export --since <date>` would otherwise take the flag
      // for the constituency id.
      if (!constituencyId || constituencyId.startsWith('--'))
        throw new Error('Name the constituency whose posts to export.');
      if (flag !== undefined && (flag !== '--since' || !since))
        throw new Error(`Give the start as --since <date>: ${SINCE_HINT}.`);
      // Written raw because `console.log` would add a line break at the end. The text still has
      // any byte-order mark the client kept, so redirected output matches the file the cloud sent.
      process.stdout.write(await api.exportPosts(constituencyId, since));
      return;
    }
    default:
      console.log(usage);
      // Asking for help or giving no command counts as success; an unknown command prints the same
      // usage but exits with 1, so scripts notice it.
      if (command && command !== 'help') process.exitCode = 1;
  }
}

// Whatever a command throws, from a missing argument to a refusal by the cloud, ends here as one
// message on stderr, without a stack trace. Setting `exitCode` instead of calling `process.exit`
// lets pending output finish.
run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
