// The back office's moves, made with the admin SDK on the local emulators. The moves themselves
// live in functions/src/office (the same code the console's callable functions run), so the CLI
// and the console cannot drift apart. The end-to-end tests use these commands to act as the back
// office.
//
//   npm run backoffice -- release-job <jobId>
//   npm run backoffice -- approve-change <jobId>        "needApproval" → "approved"
//   npm run backoffice -- send-back-change <jobId>      "needApproval" → "inProgress"
//   npm run backoffice -- confirm-job <jobId>           "completed"    → "taskConfirm"
//   npm run backoffice -- suspend-provider <uid|email>
//   npm run backoffice -- ban-provider <uid|email>
//   npm run backoffice -- approve-provider <uid|email>
//   npm run backoffice -- create-job [--tutorial-for <uid|email>] [--level easy|semi|complicate|inspect]
//                                    [--lat <deg> --lng <deg>] [--released] [--days <n>] [--hour <h>]
//                                    [--vendor <vendorId>] [--payout <amount>] [--name <serviceName>]
//                         prints the new job id
//   npm run backoffice -- get <collection>/<id>[/<sub>/<id>...]   prints the document as JSON
//   npm run backoffice -- create-office-user <email> [--password <text>]   an office account
//
// Exit status: 0 done, 1 refused (illegal move, unknown document), 2 bad arguments.
import { randomBytes } from 'node:crypto';

import { DocumentReference, type Firestore, Timestamp } from 'firebase-admin/firestore';

import { makeOfficeAccount } from '../functions/src/office/accounts';
import {
  OfficeRefusal,
  approveChange,
  confirmJob,
  createJob as createJobDoc,
  releaseJob,
  sendBackChange,
  setProviderState,
} from '../functions/src/office/moves';
import { LEVELS, type Level, type ProviderTarget, validateNewJob } from '../functions/src/office/validation';
import { adminAuth, adminDb } from './lib/admin';
import { providerRef } from './lib/documents';
import { PLACES, REGULAR_JOBS, INSPECT_JOBS } from './lib/seed-data';
import { at, timeText } from './lib/time';

/** The admin Firestore handed to the office's moves (the same code the callable functions run). */
const officeDb = (): Firestore => adminDb();

/**
 * Thrown for anything wrong with the typed arguments. The handler at the end of the script tells
 * it apart by class and answers with the usage text and exit status 2.
 */
class UsageError extends Error {}
/**
 * Thrown when the arguments are well formed but the account or document they name is not found. It
 * ends with status 1 and the "refused: " prefix, the same as an OfficeRefusal from the moves.
 */
class Refused extends Error {}

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A plain document id: letters, digits, "_" and "-" only, so nothing can reach another path. */
function checkId(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing ${what}`);
  if (!ID.test(value))
    throw new UsageError(`${what} "${value}" is not a plain document id (letters, digits, _ and - only)`);
  return value;
}

/** A document path of plain ids: collection/id[/collection/id...]. */
function checkDocPath(value: string | undefined): string {
  if (!value) throw new UsageError('missing document path (collection/id)');
  const parts = value.split('/');
  // A Firestore document path has an even number of segments: "jobs/a1" has two and passes, while
  // "jobs/a1/notes" has three, names a collection and is refused.
  if (parts.length < 2 || parts.length % 2 !== 0)
    throw new UsageError(`"${value}" is not a document path (collection/id)`);
  // Checking segment by segment also catches doubled slashes: "jobs//a/b" splits into four parts,
  // and the empty second one fails as a missing document id.
  parts.forEach((p, i) => checkId(p, i % 2 === 0 ? 'collection name' : 'document id'));
  return parts.join('/');
}

/**
 * Checks the shape only: one "@", no spaces or slashes, and an ending of a dot and at least two
 * letters. Whether the account exists is for the Auth lookup to tell.
 */
const EMAIL = /^[^\s@/]+@[^\s@/]+\.[A-Za-z]{2,}$/;

/**
 * Turns what the operator typed into a uid that has a provider document. An "@" selects the Auth
 * lookup by e-mail; anything else must be a plain uid. Malformed input is a usage error, while an
 * unknown account or provider is a refusal, so the two give different exit statuses.
 */
async function resolveProvider(who: string | undefined): Promise<string> {
  if (!who) throw new UsageError('missing provider uid or e-mail');
  let uid: string;
  if (who.includes('@')) {
    if (!EMAIL.test(who)) throw new UsageError(`"${who}" is not an e-mail address`);
    try {
      uid = (await adminAuth().getUserByEmail(who)).uid;
    } catch {
      throw new Refused(`no account with the e-mail ${who}`);
    }
  } else {
    uid = checkId(who, 'provider uid');
  }
  // Checked for both kinds of input, because an Auth account need not be a technician: an office
  // login has an e-mail and a uid but may have no provider document.
  const snap = await providerRef(adminDb(), uid).get();
  if (!snap.exists) throw new Refused(`no provider document providers/${uid}`);
  return uid;
}

/**
 * The keys are the full command names. main adds "-provider" to the short forms before the lookup,
 * so a new provider command needs an entry here and a case there.
 */
const PROVIDER_COMMANDS: Record<string, ProviderTarget> = {
  'suspend-provider': 'suspended',
  'ban-provider': 'banned',
  'approve-provider': 'approved',
};

async function providerMove(command: string, who: string | undefined) {
  const uid = await resolveProvider(who);
  const r = await setProviderState(officeDb(), uid, PROVIDER_COMMANDS[command]);
  console.log(`providers/${uid}: "${r.from}" → "${r.to}"`);
}

/**
 * Shared by the three moves that have the same signature as approveChange and report a state
 * before and after. The id is checked before the move touches Firestore.
 */
async function jobMove(move: typeof approveChange, jobId: string | undefined) {
  const r = await move(officeDb(), checkId(jobId, 'job id'));
  console.log(`jobs/${r.id}: "${r.from}" → "${r.to}"`);
}

/**
 * Reads "--name" switches and "--name value" pairs into one record. For example, "--released
 * --level semi" gives { released: true, level: "semi" }. A repeated option keeps its last value,
 * and a name in neither list is a usage error.
 */
function parseOptions(argv: string[], flags: string[], valued: string[]) {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const name = a.replace(/^--/, '');
    if (!a.startsWith('--')) throw new UsageError(`unexpected argument "${a}"`);
    if (flags.includes(name)) out[name] = true;
    else if (valued.includes(name)) {
      // Advancing i here consumes the value, so the loop does not meet it again as an unexpected
      // argument.
      const v = argv[++i];
      // Only a double dash marks the next option, so negative numbers still work as values: "--lat
      // -33.8" is read as intended, while "--lat --lng" is reported as a missing value.
      if (v === undefined || v.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      out[name] = v;
    } else throw new UsageError(`unknown option ${a}`);
  }
  return out;
}

/**
 * Returns undefined for an absent option, so the caller can supply a default with ?? and still
 * keep a typed 0. The bounds are inclusive and fractions are accepted.
 */
function numberOption(
  v: string | true | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  // Number("") and Number("  ") are both 0, so blank text is tested separately; otherwise it would
  // pass as a real zero.
  if (typeof v !== 'string' || v.trim() === '' || !Number.isFinite(n) || n < min || n > max) {
    throw new UsageError(`--${name} must be a number from ${min} to ${max}`);
  }
  return n;
}

/**
 * Builds a complete job from a template for the level and a randomly picked place, lets the
 * options override parts of it, and passes the result through validateNewJob before anything is
 * written. Standard output gets just the new id, so a calling script can capture it.
 */
async function createJob(argv: string[]) {
  const o = parseOptions(
    argv,
    ['released'],
    ['tutorial-for', 'level', 'lat', 'lng', 'days', 'hour', 'vendor', 'payout', 'name'],
  );
  // The cast is a promise that the next line keeps: text outside LEVELS is refused before level is
  // used.
  const level = (o.level ?? 'easy') as Level;
  if (!LEVELS.includes(level)) throw new UsageError(`--level must be one of ${LEVELS.join(', ')}`);
  const lat = numberOption(o.lat, 'lat', -90, 90);
  const lng = numberOption(o.lng, 'lng', -180, 180);
  // A missing coordinate is filled in from the random place below, so accepting one alone would
  // join two unrelated positions into one point.
  if ((lat === undefined) !== (lng === undefined)) throw new UsageError('--lat and --lng go together');
  const days = numberOption(o.days, 'days', -365, 365) ?? 0;
  const hour = numberOption(o.hour, 'hour', 0, 23);
  const payout = numberOption(o.payout, 'payout', 0, 1e7);
  // Resolving the provider first means a tutorial for an unknown technician is refused before a
  // job is created.
  const tutorialFor =
    o['tutorial-for'] !== undefined ? await resolveProvider(String(o['tutorial-for'])) : null;
  const vendorId = o.vendor !== undefined ? checkId(String(o.vendor), 'vendor id') : null;
  // Inspection jobs come from their own list. For the other levels the first template of that
  // level is used, or the first regular job if there is none; the job keeps the requested level
  // either way.
  const template =
    level === 'inspect' ? INSPECT_JOBS[0] : (REGULAR_JOBS.find((t) => t.level === level) ?? REGULAR_JOBS[0]);
  // The address and location note come from this place even when --lat and --lng are given; those
  // two options replace the coordinates alone.
  const place = PLACES[Math.floor(Math.random() * PLACES.length)];
  const now = new Date();
  // Without --hour, the current hour on this machine's clock is used. The test is for undefined,
  // so "--hour 0" really means midnight.
  const start = hour === undefined ? new Date(at(days, now.getHours(), 0, now)) : at(days, hour, 0, now);
  const name =
    typeof o.name === 'string'
      ? o.name
      : tutorialFor
        ? `งานฝึกหัด: ${template.serviceName}`
        : template.serviceName;
  // The ?? defaults let a typed 0 through for latitude, longitude and payout. A tutorial job pays
  // 0 unless --payout says otherwise. The finish is the start plus the template's hours: 2 hours
  // adds 2 × 3600 × 1000 = 7,200,000 ms.
  const checked = validateNewJob({
    serviceName: name,
    serviceType: template.serviceType,
    level,
    customerName: 'คุณทดสอบ ระบบงาน',
    customerPhoneNumber: '0810000000',
    fullAddress: place.fullAddress,
    locationNote: place.locationNote,
    latitude: lat ?? place.latitude,
    longitude: lng ?? place.longitude,
    payout: payout ?? (tutorialFor ? 0 : template.payout),
    startTime: timeText(start),
    finishDate: timeText(new Date(start.getTime() + template.hours * 3600 * 1000)),
    details: template.details,
    description: template.description,
    vendorId,
    tutorialFor,
    release: o.released === true,
  });
  // A value the office's validation turns down came from the command line, so it is reported as a
  // usage error with the field's name.
  if (!checked.ok) throw new UsageError(`${checked.field}: ${checked.message}`);
  const { id } = await createJobDoc(officeDb(), checked.value);
  console.log(id);
}

/**
 * Returns the typed password if it has at least 6 characters. Without one it makes 9 random bytes,
 * which base64url writes as 12 characters without padding.
 */
function password(argv: string[]): string {
  const o = parseOptions(argv, [], ['password']);
  if (typeof o.password === 'string') {
    if (o.password.length < 6) throw new UsageError('--password needs at least 6 characters');
    return o.password;
  }
  return randomBytes(9).toString('base64url');
}

async function createOfficeUser(argv: string[]) {
  // The e-mail must come first; whatever follows is parsed as options.
  const [email, ...rest] = argv;
  if (!email || !EMAIL.test(email)) throw new UsageError('create-office-user needs an e-mail address');
  const pass = password(rest);
  const r = await makeOfficeAccount(adminAuth(), email, pass, 'สำนักงาน');
  // A generated password is not kept by this script, so this line is where the operator gets to
  // see it. For an existing account it is left out, since it is not that account's password.
  if (r.created) console.log(`office account ${email} created (uid ${r.uid}), password: ${pass}`);
  else
    console.log(
      `${email} (uid ${r.uid}) already existed and is now an office account; its password is unchanged`,
    );
}

/** Firestore values as plain JSON: references become {"$ref": path}, timestamps {"$timestamp": ISO}. */
function toJson(v: unknown): unknown {
  // The class checks must come before the general object branch, which would otherwise take a
  // reference or timestamp apart into its internal fields.
  if (v instanceof DocumentReference) return { $ref: v.path };
  if (v instanceof Timestamp) return { $timestamp: v.toDate().toISOString() };
  if (Array.isArray(v)) return v.map(toJson);
  if (v && typeof v === 'object') {
    // Recurses so that references and timestamps nested in maps and arrays are converted too.
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, toJson(x)]));
  }
  return v;
}

async function getDoc(p: string | undefined) {
  const docPath = checkDocPath(p);
  const snap = await adminDb().doc(docPath).get();
  if (!snap.exists) throw new Refused(`no document ${docPath}`);
  console.log(JSON.stringify(toJson(snap.data()), null, 2));
}

/**
 * Goes to standard output with status 0 when help is asked for, and to standard error with status
 * 2 after a usage error.
 */
const USAGE = `usage: npm run backoffice -- <command> <args>
  release-job <jobId>              release an "unassign" job to the technicians
  approve-change <jobId>           "needApproval" → "approved"
  send-back-change <jobId>         "needApproval" → "inProgress" (the change request is not approved)
  confirm-job <jobId>              "completed" → "taskConfirm"
  suspend-provider <uid|email>     → "suspended"
  ban-provider <uid|email>         → "banned"
  approve-provider <uid|email>     → "approved"
  create-job [--tutorial-for <uid|email>] [--level easy|semi|complicate|inspect] [--lat <deg> --lng <deg>]
             [--released] [--days <n>] [--hour <0-23>] [--vendor <vendorId>] [--payout <n>] [--name <text>]
  get <collection>/<id>            print a document as JSON
  create-office-user <email> [--password <text>]
                                   make an office account for the console (prints a new password)`;

async function main(argv: string[]) {
  const [command, ...rest] = argv;
  // Called inside the cases that take one argument, so the option-taking commands never meet this
  // check.
  const single = () => {
    if (rest.length !== 1) throw new UsageError(`${command} takes exactly one argument`);
    return rest[0];
  };
  switch (command) {
    case 'release-job': {
      const r = await releaseJob(officeDb(), checkId(single(), 'job id'));
      console.log(`jobs/${r.id}: released`);
      return;
    }
    case 'approve-change':
      return jobMove(approveChange, single());
    case 'send-back-change':
      return jobMove(sendBackChange, single());
    case 'confirm-job':
      return jobMove(confirmJob, single());
    // The short forms are completed before the lookup: "ban" becomes "ban-provider". Approving has
    // no short form, so "approve" is an unknown command.
    case 'suspend':
    case 'ban':
    case 'suspend-provider':
    case 'ban-provider':
    case 'approve-provider':
      return providerMove(command.endsWith('-provider') ? command : `${command}-provider`, single());
    case 'create-job':
      return createJob(rest);
    case 'get':
      return getDoc(single());
    case 'create-office-user':
      return createOfficeUser(rest);
    case undefined:
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// Exits explicitly on both paths, so connections still held open by the admin SDK cannot keep the
// command running.
main(process.argv.slice(2)).then(
  () => process.exit(0),
  (e) => {
    if (e instanceof UsageError) {
      console.error(`backoffice: ${e.message}\n${USAGE}`);
      process.exit(2);
    }
    // Refusals and unexpected errors both end with status 1; the prefix, "refused: " or "ERROR: ",
    // tells them apart.
    console.error(
      `backoffice: ${e instanceof Refused || e instanceof OfficeRefusal ? 'refused: ' : 'ERROR: '}${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  },
);
