// The document operations clients call, each checked by the rules before anything is stored.
import type { WireCondition, WireDoc } from '../../../protocol';
import { checkConditions } from '../store/conditions';
import type { DocStore, Revision } from '../store/docStore';
import { denied, ErrorCodes, fail, invalid, unauthenticated } from '../lib/errors';
import type { PicturePath } from './pictureRules';
import { withCloudTime } from './resolutionRules';
import { canRead, checkCollection, checkWrite, VOTE_FIELDS, type Caller } from './rules';
import { randomId } from '../lib/ids';
import { applyChange, checkValue, readUpdate, type Data, type FieldChange } from '../store/values';

const VERIFIED_NUMBER: WireCondition = { path: 'mobileNumber.isVerified', value: true };

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

function checkId(id: string): void {
  if (!ID_PATTERN.test(id)) invalid('A document id is 1 to 128 letters, digits, "-" or "_".');
}

/**
 * A vote is an atomic add or remove of the caller's own id: a whole list written for a vote
 * field only says whether the caller's id belongs in it, so two residents voting at once never
 * undo each other. Changes naming anybody else's id are refused.
 */
function asOwnVote(caller: Caller, field: string, change: FieldChange): FieldChange {
  if (caller.admin || !VOTE_FIELDS.has(field)) return change;
  const uid = caller.uid;
  if (change.kind !== 'set') {
    if (change.elements.some((item) => item !== uid)) {
      denied('A resident adds or removes only their own vote.');
    }
    return change;
  }
  const list = change.value;
  if (!Array.isArray(list) || list.some((item) => typeof item !== 'string')) {
    invalid(`"${field}" holds a list of user ids.`);
  }
  return { kind: list.includes(uid) ? 'union' : 'remove', elements: [uid] };
}

/**
 * Told of every change of a stored document that the rules let through, inside its transaction:
 * what it adds to the database (the audit log) commits or fails with the change.
 */
export type ChangeObserver = (
  collection: string,
  id: string,
  before: Data | null,
  after: Data | null,
) => Promise<void>;

/** A resident's post with the cloud's own time on a resolution they changed. */
const residentWrite = (caller: Caller, collection: string, before: Data | null, after: Data) =>
  caller.admin || collection !== 'posts' ? after : withCloudTime(before, after);

export class Documents {
  constructor(
    private readonly store: DocStore,
    private readonly maxDocumentBytes: number,
    /** Reads the download URLs of this cloud's file store, the only pictures records name. */
    private readonly pictures: PicturePath,
    private readonly observe: ChangeObserver = async () => {},
  ) {}

  /** Checks a value as a stored document: plain fields, bounded depth and size. */
  checkData(data: Data): void {
    checkValue(data);
    this.checkSize(data);
  }

  /**
   * Changes a stored document. A resident's own record is written only while the account
   * exists: its deletion removes the record, and a write that raced with it must not bring the
   * record back.
   */
  private revise(caller: Caller, collection: string, id: string, revise: Revision): Promise<void> {
    const observed: Revision = async (before) => {
      const after = await revise(before);
      await this.observe(collection, id, before, after);
      return after;
    };
    if (caller.admin || collection !== 'users' || caller.uid !== id) {
      return this.store.revise(collection, id, observed);
    }
    return this.store.transaction(async () => {
      if (!(await this.store.holdAccount(id))) unauthenticated();
      await this.store.revise(collection, id, observed);
    });
  }

  private checkSize(data: Data): void {
    if (Buffer.byteLength(JSON.stringify(data)) > this.maxDocumentBytes) {
      invalid(`A document may hold at most ${this.maxDocumentBytes} bytes.`);
    }
  }

  /**
   * Adds a new document, under a generated id or under the one the client made. A given id is
   * taken only where no document is: adding under it again changes nothing and reports
   * "already-exists" (to a caller who may read that document; anybody else is refused), so a
   * client that never heard the answer to its add can send it again without making a second
   * document. The rules check the new document as any other new one.
   */
  async add(caller: Caller, collection: string, data: Data, givenId?: string): Promise<string> {
    checkCollection(collection);
    this.checkData(data);
    if (givenId === undefined) {
      const id = randomId(20);
      checkWrite(caller, collection, id, null, data, this.pictures);
      await this.store.put(collection, id, data);
      return id;
    }
    checkId(givenId);
    await this.revise(caller, collection, givenId, (before) => {
      if (before) {
        if (!canRead(caller, collection, givenId, before)) denied();
        fail(ErrorCodes.alreadyExists, `The document ${collection}/${givenId} exists already.`);
      }
      checkWrite(caller, collection, givenId, null, data, this.pictures);
      return data;
    });
    return givenId;
  }

  async set(caller: Caller, collection: string, id: string, data: Data): Promise<void> {
    checkCollection(collection);
    checkId(id);
    this.checkData(data);
    await this.revise(caller, collection, id, (before) => {
      const written = residentWrite(caller, collection, before, data);
      checkWrite(caller, collection, id, before, written, this.pictures);
      return written;
    });
  }

  async update(caller: Caller, collection: string, id: string, fields: Data): Promise<void> {
    checkCollection(collection);
    checkId(id);
    const changes = readUpdate(fields);
    await this.revise(caller, collection, id, (before) => {
      if (!before) {
        if (!canRead(caller, collection, id, null)) denied();
        return fail(ErrorCodes.notFound, `No document to update: ${collection}/${id}.`);
      }
      const changed: Data = { ...before };
      for (const [field, change] of changes) {
        changed[field] = applyChange(before[field], asOwnVote(caller, field, change));
      }
      const after = residentWrite(caller, collection, before, changed);
      this.checkSize(after);
      checkWrite(caller, collection, id, before, after, this.pictures);
      return after;
    });
  }

  /**
   * Deletes a document. Deleting one that does not exist changes nothing and is no error, also
   * after sign-out: the app deletes a record again right after the account deletion removed it.
   */
  async delete(caller: Caller, collection: string, id: string): Promise<void> {
    checkCollection(collection);
    checkId(id);
    await this.store.revise(collection, id, (before) => {
      if (before) checkWrite(caller, collection, id, before, null, this.pictures);
      return null;
    });
  }

  async get(caller: Caller, collection: string, id: string): Promise<WireDoc> {
    checkCollection(collection);
    checkId(id);
    if (!caller.uid && !caller.admin && collection !== 'constituencies') unauthenticated();
    const stored = await this.store.getStored(collection, id);
    const data = stored?.data ?? null;
    if (!canRead(caller, collection, id, data)) denied();
    return stored && data
      ? { id, exists: true, version: stored.version, data }
      : { id, exists: false };
  }

  /** The documents of a query the caller may read. */
  async query(caller: Caller, collection: string, where: WireCondition[]): Promise<WireDoc[]> {
    checkCollection(collection);
    if (!caller.uid && !caller.admin && collection !== 'constituencies') {
      unauthenticated();
    }
    return (await this.store.query(collection, where))
      .filter((doc) => canRead(caller, collection, doc.id, doc.data))
      .map(({ id, data, version }) => ({ id, exists: true, version, data }));
  }

  /**
   * Whether any document matches. The checks on a user's e-mail or number answer anybody, and
   * say nothing more than that; everything else counts what the caller may read. A number counts
   * as taken only once it is verified: anybody may write an unverified number into their own
   * record, and that must not keep the number's owner from signing up with it.
   */
  async exists(caller: Caller, collection: string, where: WireCondition[]): Promise<boolean> {
    checkCollection(collection);
    checkConditions(where);
    const identityPath =
      collection === 'users' && where.length === 1 && typeof where[0].value === 'string'
        ? where[0].path
        : null;
    if (identityPath === 'email') return (await this.store.query(collection, where)).length > 0;
    if (identityPath === 'mobileNumber.number') {
      return (await this.store.query(collection, [...where, VERIFIED_NUMBER])).length > 0;
    }
    return (await this.query(caller, collection, where)).length > 0;
  }
}
