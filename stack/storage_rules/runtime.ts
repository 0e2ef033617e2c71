// The storage emulator's rules runtime protocol: one JSON request per line on stdin, one JSON answer
// per line on stdout. Only stderr may carry diagnostics.
import { createInterface } from 'node:readline';

import { isPermitted, parseRules, type Method, type Ruleset, type Value } from './rules';

/**
 * A value wrapped in a field that names its type. toValue unwraps it into the plain values the
 * evaluator works with.
 */
type ExpressionValue = {
  null_value?: null;
  bool_value?: boolean;
  int_value?: number | string;
  float_value?: number;
  string_value?: string;
  timestamp_value?: string;
  list_value?: { values?: ExpressionValue[] };
  set_value?: { values?: ExpressionValue[] };
  map_value?: { fields?: Record<string, ExpressionValue> };
  path_value?: { segments?: { simple: string }[] };
};

/**
 * The id is copied into the answer so that the two can be paired. Context fields are optional
 * because each action uses only some of them.
 */
type Request = {
  id: number;
  action: string;
  context: {
    rulesetName?: string;
    source?: { files?: { name?: string; content?: string }[] };
    path?: string;
    method?: string;
    variables?: Record<string, ExpressionValue>;
  };
};

/**
 * Checked at run time, since the method arrives as plain text and is then cast to Method.
 */
const METHODS: readonly string[] = ['get', 'list', 'create', 'update', 'delete'];

/**
 * The scalar fields are compared with undefined, because an empty text, false and 0 are values in
 * their own right.
 */
function toValue(value: ExpressionValue): Value {
  if (value.string_value !== undefined) return value.string_value;
  if (value.bool_value !== undefined) return value.bool_value;
  // Integers may arrive as text; "42" becomes 42, so that it can be compared with numbers in the
  // rules.
  if (value.int_value !== undefined) return Number(value.int_value);
  if (value.float_value !== undefined) return value.float_value;
  // Timestamps stay opaque: equal to themselves, never comparable as numbers or texts.
  if (value.timestamp_value !== undefined) return { timestamp: value.timestamp_value };
  if (value.list_value) return (value.list_value.values ?? []).map(toValue);
  // A set becomes a list, so "in" and size() work on it, but == then depends on the order.
  if (value.set_value) return (value.set_value.values ?? []).map(toValue);
  // Segments users and alice become "users/alice", without a leading slash.
  if (value.path_value)
    return (value.path_value.segments ?? []).map((segment) => segment.simple).join('/');
  if (value.map_value) {
    const fields = value.map_value.fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, toValue(field)]));
  }
  // Covers null_value and any wrapper without a known field.
  return null;
}

/**
 * Rulesets by name, kept between requests: load_ruleset fills the map and verify reads it.
 */
const rulesets = new Map<string, Ruleset>();

/**
 * JSON escapes line breaks inside texts, so an answer always stays on one line.
 */
function send(answer: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

/**
 * Answers every request exactly once. The status stays "ok" even on failure; problems are told
 * through the errors list, and result is then absent.
 */
function handle(request: Request): void {
  const base = { id: request.id, status: 'ok', warnings: [] as string[] };
  if (request.action === 'load_ruleset') {
    try {
      const files = request.context.source?.files ?? [];
      if (files.length !== 1) {
        throw new Error(`expected one rules file, got ${files.length}`);
      }
      const ruleset = parseRules(files[0]?.content ?? '');
      // Stored only after parsing succeeds, so a failed reload leaves the earlier ruleset of that
      // name in force.
      rulesets.set(request.context.rulesetName ?? '', ruleset);
      send({ ...base, errors: [], result: { rulesVersion: ruleset.rulesVersion } });
    } catch (error) {
      send({ ...base, errors: [`storage.rules: ${(error as Error).message}`] });
    }
    return;
  }
  if (request.action === 'verify') {
    const ruleset = rulesets.get(request.context.rulesetName ?? '');
    const method = request.context.method ?? '';
    // An unloaded ruleset or unknown method is reported as an error, not as permit false, which
    // would look like a decision of the rules.
    if (!ruleset || !METHODS.includes(method)) {
      send({
        ...base,
        errors: [`cannot verify ${method} with ruleset ${request.context.rulesetName}`],
      });
      return;
    }
    const variables = Object.fromEntries(
      Object.entries(request.context.variables ?? {}).map(([key, value]) => [key, toValue(value)]),
    );
    const permit = isPermitted(ruleset, request.context.path ?? '', method as Method, variables);
    send({ ...base, errors: [], result: { permit } });
    return;
  }
  send({ ...base, errors: [`unknown action ${request.action}`] });
}

function main(): void {
  const lines = createInterface({ input: process.stdin });
  // Each line is handled to its end before the next, so answers keep the order of the requests.
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    let request: Request;
    try {
      request = JSON.parse(line) as Request;
    } catch {
      // Without readable JSON there is no id to answer to, so the problem goes to stderr and the
      // loop carries on.
      process.stderr.write('storage rules runtime: unreadable request\n');
      return;
    }
    handle(request);
  });
  // firebase-tools closes the pipe when it stops; nothing is left to do then.
  lines.on('close', () => process.exit(0));
  // Goes out before any answer, as lines from stdin arrive only after main has returned.
  send({ id: -1, status: 'ok' });
}

main();
