/*
 * Checks the rules evaluator from source text to decision. The first table wraps a fragment in a
 * complete rules file, parses it and compares the answer for one path, method and set of variables
 * with the expected one. The second table expects unsupported syntax to fail while loading, before
 * anything is evaluated. A last test covers the service name.
 */
import { isPermitted, parseRules, type Method, type Value } from './rules';

/**
 * The outer match uses up "b", the bucket and "o", so a fragment's own patterns start at the
 * object path.
 */
const rules = (body: string) =>
  parseRules(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    ${body}
  }
}`);

/**
 * Below the outer match four segments remain: users, alice, uploads and 1.jpg.
 */
const PATH = '/b/demo-quelt.appspot.com/o/users/alice/uploads/1.jpg';
/**
 * The given resource goes under request.resource, which the size and content type rules read; the
 * top-level resource stays null.
 */
const signedIn = (
  uid: string,
  resource: Record<string, Value> | null = null,
): Record<string, Value> => ({
  request: { auth: { uid, token: {} }, resource },
  resource: null,
});
/**
 * With auth null, request.auth.uid is an evaluation error, while request.auth == null is an
 * ordinary true.
 */
const signedOut: Record<string, Value> = {
  request: { auth: null, resource: null },
  resource: null,
};

describe('storage rules evaluator', () => {
  // Each row holds name, fragment, path, method, variables and expected answer. In the size rows
  // the limit is 5 * 1024 = 5120, so 4096 passes and 6000 does not. The pattern that is too short
  // leaves uploads and 1.jpg unmatched, so its allow never counts.
  it.each<[string, string, string, Method, Record<string, Value>, boolean]>([
    [
      'a wildcard bound to the path',
      'match /users/{uid}/{rest=**} { allow read: if request.auth.uid == uid; }',
      PATH,
      'get',
      signedIn('alice'),
      true,
    ],
    [
      'the same rule for another user',
      'match /users/{uid}/{rest=**} { allow read: if request.auth.uid == uid; }',
      PATH,
      'get',
      signedIn('bob'),
      false,
    ],
    [
      'member access on a signed-out request (an error denies)',
      'match /users/{uid}/{rest=**} { allow read: if request.auth.uid == uid; }',
      PATH,
      'get',
      signedOut,
      false,
    ],
    [
      'read covering list',
      'match /users/{uid}/{rest=**} { allow read; }',
      PATH,
      'list',
      signedOut,
      true,
    ],
    [
      'read not covering create',
      'match /users/{uid}/{rest=**} { allow read; }',
      PATH,
      'create',
      signedOut,
      false,
    ],
    [
      'a single-segment wildcard that is too short',
      'match /users/{uid} { allow read; }',
      PATH,
      'get',
      signedOut,
      false,
    ],
    [
      'a nested match',
      'match /users/{uid} { match /uploads/{file} { allow write: if uid == "alice" && file.matches(".*[.]jpg"); } }',
      PATH,
      'create',
      signedOut,
      true,
    ],
    [
      'size and content type limits, within',
      'match /{all=**} { allow write: if request.resource.size < 5 * 1024 && request.resource.contentType.matches("image/.*"); }',
      PATH,
      'update',
      signedIn('alice', { size: 4096, contentType: 'image/png' }),
      true,
    ],
    [
      'size and content type limits, too large',
      'match /{all=**} { allow write: if request.resource.size < 5 * 1024 && request.resource.contentType.matches("image/.*"); }',
      PATH,
      'update',
      signedIn('alice', { size: 6000, contentType: 'image/png' }),
      false,
    ],
    [
      'a regular expression that must match the whole text',
      'match /{all=**} { allow read: if all.matches("users"); }',
      PATH,
      'get',
      signedOut,
      false,
    ],
    [
      '"in" on a list, with "||" and "!"',
      'match /{all=**} { allow read: if !(request.auth == null) || "x" in ["x"]; }',
      PATH,
      'get',
      signedOut,
      true,
    ],
    [
      'a condition that is not true or false',
      'match /{all=**} { allow read: if "yes"; }',
      PATH,
      'get',
      signedOut,
      false,
    ],
  ])('%s', (_name, body, path, method, variables, expected) => {
    // A fragment that fails to parse throws here and fails the test, so it cannot pass for an
    // expected false.
    expect(isPermitted(rules(body), path, method, variables)).toBe(expected);
  });

  // Each row fails at a different place: the block body, a name followed by a parenthesis, the
  // missing semicolon after the condition, the method table, and the check on recursive wildcards.
  it.each([
    [
      'custom functions',
      'function isOwner() { return true; } match /{all=**} { allow read: if isOwner(); }',
    ],
    ['calls of functions', 'match /{all=**} { allow read: if exists(/x); }'],
    ['type checks', 'match /{all=**} { allow read: if request.auth is map; }'],
    ['unknown methods', 'match /{all=**} { allow upload; }'],
    ['a recursive wildcard in the middle', 'match /{all=**}/x { allow read; }'],
  ])('refuses to load rules with %s', (_name, body) => {
    // Parsing is wrapped in a function so that toThrow can catch the error.
    expect(() => rules(body)).toThrow();
  });

  it('refuses rules of another service', () => {
    // The rules_version statement is optional, so it is the service name that is refused here.
    expect(() => parseRules('service cloud.firestore { }')).toThrow(/firebase.storage/);
  });
});
