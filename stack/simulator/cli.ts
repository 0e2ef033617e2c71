/*
 * Turns a command line into a request to the simulator and prints the JSON answer. Arguments are
 * parsed once when the module loads; `run` picks the endpoint by the first positional, checks and
 * converts the options, and hands the body to `request`. A failure in there travels as a rejected
 * promise to the handler at the end, which prints its message and exits with code 1. Watching SMS
 * codes is the exception that keeps polling.
 */
import { parseArgs } from 'node:util';

// Command-line front of the simulator's platform events (dev endpoints).
//   npx tsx stack/simulator/cli.ts <command> [options]
const BASE = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';

/**
 * Also appended to the error for a missing argument, so a new command or option belongs here as
 * well as in the parser and the switch.
 */
const USAGE = `usage: npx tsx stack/simulator/cli.ts <command> [options]

  seed                                    put the demo data back
  add-worker --name N --phone P --company C [--id W]
  publish --call C --position P --start ISO --end ISO --quantity N --workers W1,W2
          [--reserved W1] [--description TEXT] [--id S]
  fill SHIFT                              fill the remaining places
  cancel SHIFT [--worker W]               cancel one booking or the whole shift
  change SHIFT [--start ISO] [--end ISO] [--location TEXT] [--position TEXT]
               [--description TEXT] [--call-description TEXT]
  complete SHIFT | expire SHIFT
  attendance SHIFT --worker W [--status clockedIn|clockedOut|updating|noShow]
             [--in ISO] [--out ISO] [--manager NAME] [--notes TEXT] [--unpaid MIN] [--breaks MIN]
  lead CALL --worker W                    make the worker a lead of the call
  claims UID --json '{"role":"lead"}'     set token claims and bump customClaimsTimestamp
  push --users U1,U2 --title T --text B [--page PAGE] [--params JSON] [--data JSON] [--data-only]
  open MESSAGE_ID [--token T]             the worker taps a delivered notification
  config                                  show the remote configuration
  config set KEY=VALUE...                 override values
  config reset                            back to the defaults
  sms-codes [--watch]                     codes the Auth emulator sent
`;

/**
 * One option table serves all commands, so an option that the chosen command does not read has no
 * effect. An option not listed here makes parseArgs throw. Values arrive as strings; numbers,
 * lists and JSON are converted by the helpers below.
 */
const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    name: { type: 'string' },
    phone: { type: 'string' },
    company: { type: 'string' },
    id: { type: 'string' },
    call: { type: 'string' },
    position: { type: 'string' },
    start: { type: 'string' },
    end: { type: 'string' },
    quantity: { type: 'string' },
    workers: { type: 'string' },
    reserved: { type: 'string' },
    description: { type: 'string' },
    'call-description': { type: 'string' },
    location: { type: 'string' },
    worker: { type: 'string' },
    status: { type: 'string' },
    in: { type: 'string' },
    out: { type: 'string' },
    manager: { type: 'string' },
    notes: { type: 'string' },
    unpaid: { type: 'string' },
    breaks: { type: 'string' },
    json: { type: 'string' },
    users: { type: 'string' },
    title: { type: 'string' },
    text: { type: 'string' },
    page: { type: 'string' },
    params: { type: 'string' },
    data: { type: 'string' },
    'data-only': { type: 'boolean' },
    token: { type: 'string' },
    watch: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  },
});

/**
 * Empty items are dropped: `W1,,W2` gives two ids. An absent or empty option gives undefined,
 * which `compact` then removes.
 */
const list = (value: string | undefined) => (value ? value.split(',').filter(Boolean) : undefined);
/**
 * Absent stays undefined instead of becoming NaN, so `compact` can drop it; `--unpaid 0` gives 0
 * and is sent.
 */
const number = (value: string | undefined) => (value === undefined ? undefined : Number(value));
const json = (value: string | undefined): unknown =>
  value === undefined ? undefined : JSON.parse(value);

// Drops absent options so the endpoints see only what was given.
function compact(body: Record<string, unknown>): Record<string, unknown> {
  // Tests for undefined, not for falsy values: an empty description, 0 and false are given values
  // and must reach the endpoint.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

async function request(method: string, path: string, body?: unknown): Promise<unknown> {
  // The dev endpoints take JSON on every POST.
  const sent = body === undefined && method === 'POST' ? {} : body;
  // Without a body the content type is left out too, because Fastify refuses an empty body that is
  // announced as JSON.
  const response = await fetch(`${BASE}${path}`, {
    method,
    headers: sent === undefined ? {} : { 'Content-Type': 'application/json' },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  const text = await response.text();
  // JSON.parse throws on an empty string, so an answer without a body becomes null.
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  // Checked after parsing so that the error can show what the simulator said, not just the status.
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(parsed)}`);
  }
  return parsed;
}

/**
 * Treats an empty string like a missing argument, so an empty id never ends up in a path or body.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new Error(`${what} is missing\n\n${USAGE}`);
  return value;
}

/**
 * Prints a code when its pair of number and code is first seen, so a new code for the same number
 * shows up while repeated listings stay quiet. The first round prints whatever is already listed.
 * The loop has no exit of its own; a failed request rejects and ends the program through the
 * handler below.
 */
async function watchCodes(): Promise<never> {
  const seen = new Set<string>();
  for (;;) {
    const { codes } = (await request('GET', '/_dev/sms-codes')) as {
      codes: { phoneNumber: string; code: string }[];
    };
    for (const { phoneNumber, code } of codes) {
      if (!seen.has(`${phoneNumber} ${code}`)) {
        seen.add(`${phoneNumber} ${code}`);
        console.log(`SMS code for ${phoneNumber}: ${code}`);
      }
    }
    // The pause starts after the answer is handled, so polls never overlap.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

async function run(): Promise<unknown> {
  const [command, target, ...rest] = positionals;
  // A function, not a value: commands such as `seed` have no target and must not fail on a missing
  // shift id. Encoding keeps an id with a slash within one path segment.
  const shift = () => encodeURIComponent(need(target, 'the shift id'));
  switch (command) {
    case 'seed':
      return request('POST', '/_dev/seed');
    case 'add-worker':
      return request(
        'POST',
        '/_dev/workers',
        compact({
          name: need(values.name, '--name'),
          phoneNumber: need(values.phone, '--phone'),
          companyId: need(values.company, '--company'),
          workerId: values.id,
        }),
      );
    case 'publish':
      return request(
        'POST',
        '/_dev/shifts',
        compact({
          shiftId: values.id,
          callId: need(values.call, '--call'),
          positionId: need(values.position, '--position'),
          start: need(values.start, '--start'),
          end: need(values.end, '--end'),
          quantity: number(need(values.quantity, '--quantity')),
          workerIds: list(need(values.workers, '--workers')),
          reservedWorkerIds: list(values.reserved),
          description: values.description,
        }),
      );
    case 'fill':
    case 'complete':
    case 'expire':
      // The command name doubles as the last path segment, so these three names must match the
      // endpoints' paths.
      return request('POST', `/_dev/shifts/${shift()}/${command}`);
    case 'cancel':
      // Without `--worker` the body is an empty object, which stands for cancelling the whole
      // shift.
      return request(
        'POST',
        `/_dev/shifts/${shift()}/cancel`,
        compact({ workerId: values.worker }),
      );
    case 'change':
      // With no option given the body is empty, and the endpoint's schema refuses it.
      return request(
        'POST',
        `/_dev/shifts/${shift()}/change`,
        compact({
          start: values.start,
          end: values.end,
          locationName: values.location,
          positionName: values.position,
          shiftDescription: values.description,
          callDescription: values['call-description'],
        }),
      );
    case 'attendance':
      // `--manager` fills both the clock-in and the clock-out name. Options left out are not sent,
      // so a call can carry just a clock-in.
      return request(
        'POST',
        `/_dev/shifts/${shift()}/attendance`,
        compact({
          workerId: need(values.worker, '--worker'),
          attendance: values.status,
          clockInActual: values.in,
          clockOutActual: values.out,
          clockInManagerName: values.manager,
          clockOutManagerName: values.manager,
          managerNotes: values.notes,
          unpaidTime: number(values.unpaid),
          paidBreaks: number(values.breaks),
        }),
      );
    case 'lead':
      return request(
        'POST',
        `/_dev/calls/${encodeURIComponent(need(target, 'the call id'))}/leads`,
        {
          workerId: need(values.worker, '--worker'),
        },
      );
    case 'claims':
      return request('POST', `/_dev/users/${encodeURIComponent(need(target, 'the uid'))}/claims`, {
        claims: json(need(values.json, '--json')),
      });
    case 'push':
      // The endpoint requires `text`, so a missing option is sent as an empty string.
      return request(
        'POST',
        '/_dev/push/send',
        compact({
          uids: list(need(values.users, '--users')),
          title: need(values.title, '--title'),
          text: values.text ?? '',
          initialPageName: values.page,
          parameterData: json(values.params),
          data: json(values.data),
          dataOnly: values['data-only'],
        }),
      );
    case 'open':
      return request(
        'POST',
        '/_dev/push/opened',
        compact({ messageId: need(target, 'the message id'), token: values.token }),
      );
    case 'config':
      if (target === 'reset') return request('DELETE', '/_dev/remote-config');
      if (target === 'set') {
        // Splits at the first equals sign, so `A=b=c` sets A to `b=c`, and `A=` sets it to an
        // empty string. A pair without a sign or with nothing before it is refused before anything
        // is sent. Values stay strings, and for a repeated key the last one wins.
        const pairs = rest.map((pair) => {
          const at = pair.indexOf('=');
          if (at <= 0) throw new Error(`expected KEY=VALUE, got "${pair}"`);
          return [pair.slice(0, at), pair.slice(at + 1)];
        });
        return request('PUT', '/_dev/remote-config', Object.fromEntries(pairs));
      }
      return request('GET', '/remote-config');
    case 'sms-codes':
      if (values.watch) return watchCodes();
      return request('GET', '/_dev/sms-codes');
    default:
      console.log(USAGE);
      // Asking for help or giving no command ends normally with undefined; an unknown command
      // prints the usage too but exits with code 1.
      return command === undefined || values.help
        ? undefined
        : Promise.reject(new Error(`unknown command "${command}"`));
  }
}

run()
  .then((result) => {
    // Undefined means there is nothing to show; an empty answer is null and is printed as such.
    if (result !== undefined) console.log(JSON.stringify(result, null, 2));
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
