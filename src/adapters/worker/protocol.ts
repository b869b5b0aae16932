// The messages between the page and a host of the services (a dedicated worker in the app, a
// MessageChannel in the tests), and the forms values take on the way. Structured clone keeps
// plain data but drops every class: a CloudTimestamp arrives as a bare object, an error as a
// plain Error without its kind, so both are encoded here and revived on the other side.
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { AuthServiceError, type AuthErrorKind, type AuthUser } from '../../ports/auth';
import { serverTime, type StoredDocument } from '../../ports/documentDatabase';

/** The side of a channel each end holds: a Worker, a worker's global scope, a MessagePort. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** How many documents one message carries at most, so that no message costs a long task. */
export const documentsPerMessage = 1000;

/** The calls a host answers, by name; each one's arguments are listed in `hostedCalls`. */
export type CallMethod =
  | 'auth.signIn'
  | 'auth.createAccount'
  | 'auth.signOut'
  | 'auth.sendPasswordReset'
  | 'auth.reauthenticate'
  | 'auth.deleteAccount'
  | 'database.start'
  | 'database.set'
  | 'database.update'
  | 'database.updateAll'
  | 'database.delete'
  | 'database.deleteAll'
  | 'database.endAndClear';

export const authCalls: ReadonlySet<CallMethod> = new Set([
  'auth.signIn',
  'auth.createAccount',
  'auth.signOut',
  'auth.sendPasswordReset',
  'auth.reauthenticate',
  'auth.deleteAccount',
]);

// Page to host.
export type PageMessage =
  | {
      readonly kind: 'call';
      readonly call: number;
      readonly method: CallMethod;
      readonly args: readonly unknown[];
    }
  | {
      readonly kind: 'watch';
      readonly watch: number;
      readonly collection: readonly string[];
      readonly orderField: string;
    }
  | { readonly kind: 'unwatch'; readonly watch: number };

export interface EncodedError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly kind?: string;
  readonly serviceMessage?: string | null;
}

export interface EncodedDocument {
  readonly id: string;
  readonly fields: Readonly<Record<string, EncodedValue>>;
  readonly pending: boolean;
}

/** A document put in at `at`, its place in the list once every change of the snapshot is made. */
export interface Insertion {
  readonly at: number;
  readonly document: EncodedDocument;
}

/** A document taken out: its place in the list before the snapshot, and its id to check. */
export interface Removal {
  readonly at: number;
  readonly id: string;
}

// Host to page.
export type HostMessage =
  /** The host serves; `lock` is a Web Lock it holds for as long as it lives, when it has one. */
  | { readonly kind: 'ready'; readonly lock: string | null }
  /** The host cannot serve (its database cannot open its cache, its SDK cannot start). */
  | { readonly kind: 'failed'; readonly reason: string }
  /** A line for the page's debug log. */
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'reply'; readonly call: number; readonly value: unknown }
  | { readonly kind: 'refusal'; readonly call: number; readonly error: EncodedError }
  | { readonly kind: 'user'; readonly user: AuthUser | null }
  | { readonly kind: 'userError'; readonly error: EncodedError }
  /** A part of a watch's complete list; the list is whole at the part with `isLast`. */
  | {
      readonly kind: 'list';
      readonly watch: number;
      readonly documents: readonly EncodedDocument[];
      readonly isLast: boolean;
    }
  /** A part of the changes since the watch's previous snapshot; applied at `isLast`. */
  | {
      readonly kind: 'changes';
      readonly watch: number;
      readonly removed: readonly Removal[];
      readonly inserted: readonly Insertion[];
      readonly isLast: boolean;
    }
  /** Before a watch's first list: the newest documents the cloud has told of, a part of it. */
  | {
      readonly kind: 'newest';
      readonly watch: number;
      readonly documents: readonly EncodedDocument[];
    }
  | { readonly kind: 'watchError'; readonly watch: number; readonly error: EncodedError };

/**
 * A stored value of a kind this system does not write (a reference, a geographic point, bytes of
 * the SDK's own class), handed to the page by its type name and text: no reader mistakes it for
 * a value of its own.
 */
export class ForeignValue {
  constructor(
    readonly typeName: string,
    readonly text: string,
  ) {}
}

export type EncodedValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | bigint
  | { readonly t: 'timestamp'; readonly seconds: number; readonly nanoseconds: number }
  /** The server's time of the write, filled in where the database takes it. */
  | { readonly t: 'serverTime' }
  | { readonly t: 'list'; readonly items: readonly EncodedValue[] }
  | { readonly t: 'map'; readonly entries: Readonly<Record<string, EncodedValue>> }
  /** A value structured clone carries with its class: a Date, an ArrayBuffer or typed array. */
  | { readonly t: 'cloned'; readonly value: unknown }
  | { readonly t: 'foreign'; readonly typeName: string; readonly text: string };

/** A message whose form the receiver does not know. */
export class UnreadableMessageError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnreadableMessageError';
  }
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function isCloneable(value: object): boolean {
  return value instanceof Date || value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

export function encodeValue(value: unknown): EncodedValue {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
    case 'bigint':
      return value;
    case 'object':
      break;
    default:
      return { t: 'foreign', typeName: typeof value, text: String(value) };
  }
  if (value === serverTime) return { t: 'serverTime' };
  if (value instanceof CloudTimestamp) {
    return { t: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (Array.isArray(value)) return { t: 'list', items: value.map(encodeValue) };
  if (isCloneable(value)) return { t: 'cloned', value };
  if (isPlainObject(value))
    return { t: 'map', entries: encodeFields(value as Record<string, unknown>) };
  const typeName = (value.constructor as { name?: unknown } | undefined)?.name;
  return {
    t: 'foreign',
    typeName: typeof typeName === 'string' && typeName !== '' ? typeName : 'Object',
    text: String(value),
  };
}

export function encodeFields(
  fields: Readonly<Record<string, unknown>>,
): Record<string, EncodedValue> {
  const encoded: Record<string, EncodedValue> = {};
  for (const key of Object.keys(fields)) encoded[key] = encodeValue(fields[key]);
  return encoded;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new UnreadableMessageError(`a value of type ${typeof value}`);
    }
    return value;
  }
  const tagged = value as Record<string, unknown>;
  switch (tagged.t) {
    case 'timestamp':
      try {
        return new CloudTimestamp(tagged.seconds as number, tagged.nanoseconds as number);
      } catch {
        throw new UnreadableMessageError('a timestamp out of range');
      }
    case 'serverTime':
      return serverTime;
    case 'list':
      if (!Array.isArray(tagged.items)) break;
      return tagged.items.map(decodeValue);
    case 'map':
      if (!isRecord(tagged.entries)) break;
      return decodeFields(tagged.entries);
    case 'cloned':
      return tagged.value;
    case 'foreign':
      if (typeof tagged.typeName !== 'string' || typeof tagged.text !== 'string') break;
      return new ForeignValue(tagged.typeName, tagged.text);
  }
  throw new UnreadableMessageError(`a value of unknown form ${JSON.stringify(tagged.t)}`);
}

export function decodeFields(fields: unknown): Record<string, unknown> {
  if (!isRecord(fields)) throw new UnreadableMessageError('fields that are not a record');
  const decoded: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) decoded[key] = decodeValue(fields[key]);
  return decoded;
}

export function encodeDocument(document: StoredDocument): EncodedDocument {
  return {
    id: document.id,
    fields: encodeFields(document.fields),
    pending: document.hasPendingWrites === true,
  };
}

export function decodeDocument(encoded: unknown): StoredDocument {
  if (
    !isRecord(encoded) ||
    typeof encoded.id !== 'string' ||
    typeof encoded.pending !== 'boolean'
  ) {
    throw new UnreadableMessageError('a document without an id or a pending state');
  }
  return {
    id: encoded.id,
    fields: decodeFields(encoded.fields),
    hasPendingWrites: encoded.pending,
  };
}

// Every kind the auth port has, which the compiler holds this to.
const authErrorKinds: Readonly<Record<AuthErrorKind, true>> = {
  invalidEmail: true,
  emailInUse: true,
  weakPassword: true,
  wrongCredentials: true,
  network: true,
  tooManyRequests: true,
  userDisabled: true,
  requiresRecentLogin: true,
  other: true,
};

export function encodeError(error: unknown): EncodedError {
  if (error instanceof AuthServiceError) {
    return {
      name: error.name,
      message: error.message,
      kind: error.kind,
      code: error.code,
      serviceMessage: error.serviceMessage,
    };
  }
  if (error instanceof Error) {
    // The database's errors say what went wrong in a code ("not-found", "permission-denied").
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/** The error again, of its class where it is the auth port's, else an Error with name and code. */
export function decodeError(encoded: unknown): Error {
  if (!isRecord(encoded) || typeof encoded.message !== 'string') {
    return new UnreadableMessageError('an error without a message');
  }
  const { name, message, kind, code, serviceMessage } = encoded;
  if (
    name === 'AuthServiceError' &&
    typeof kind === 'string' &&
    Object.hasOwn(authErrorKinds, kind)
  ) {
    return new AuthServiceError(
      kind as AuthErrorKind,
      typeof code === 'string' ? code : 'unknown',
      typeof serviceMessage === 'string' ? serviceMessage : null,
    );
  }
  const error = new Error(message);
  if (typeof name === 'string') error.name = name;
  if (typeof code === 'string') Object.assign(error, { code });
  return error;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isUser(value: unknown): value is AuthUser | null {
  return (
    value === null ||
    (isRecord(value) &&
      typeof value.uid === 'string' &&
      (value.email === null || typeof value.email === 'string'))
  );
}

/**
 * The message as the host sent it, checked for the fields its kind needs; throws
 * UnreadableMessageError otherwise. Documents and errors inside are checked as they are decoded.
 */
export function readHostMessage(data: unknown): HostMessage {
  if (!isRecord(data)) throw new UnreadableMessageError('a message that is not a record');
  const has = (key: string, check: (value: unknown) => boolean) => check(data[key]);
  const isBoolean = (value: unknown) => typeof value === 'boolean';
  let isReadable: boolean;
  switch (data.kind) {
    case 'ready':
      isReadable = data.lock === null || typeof data.lock === 'string';
      break;
    case 'failed':
      isReadable = typeof data.reason === 'string';
      break;
    case 'log':
      isReadable = typeof data.line === 'string';
      break;
    case 'reply':
      isReadable = has('call', isWholeNumber);
      break;
    case 'refusal':
      isReadable = has('call', isWholeNumber) && has('error', isRecord);
      break;
    case 'user':
      isReadable = has('user', isUser);
      break;
    case 'userError':
      isReadable = has('error', isRecord);
      break;
    case 'list':
      isReadable =
        has('watch', isWholeNumber) && has('documents', Array.isArray) && has('isLast', isBoolean);
      break;
    case 'changes':
      isReadable =
        has('watch', isWholeNumber) &&
        has('removed', Array.isArray) &&
        has('inserted', Array.isArray) &&
        has('isLast', isBoolean);
      break;
    case 'newest':
      isReadable = has('watch', isWholeNumber) && has('documents', Array.isArray);
      break;
    case 'watchError':
      isReadable = has('watch', isWholeNumber) && has('error', isRecord);
      break;
    default:
      throw new UnreadableMessageError(`a message of unknown kind ${JSON.stringify(data.kind)}`);
  }
  if (!isReadable) {
    throw new UnreadableMessageError(`a "${String(data.kind)}" message without its fields`);
  }
  return data as unknown as HostMessage;
}

/** What a message says about itself, for the debug log: its kind, never its documents. */
export function describeMessage(data: unknown): string {
  if (!isRecord(data)) return typeof data;
  return `kind ${JSON.stringify(data.kind)}`;
}
