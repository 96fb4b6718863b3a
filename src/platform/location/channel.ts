/**
 * The location plug-in's method channel as the app sees it: a method name and an argument go to
 * the plug-in's side, a reply or an error comes back.
 *
 * Values on the channel follow the platform's standard message codec, which keeps whole numbers
 * and floating-point numbers apart. JavaScript has one number type, so the channel marks them:
 *
 * - an integer travels as a `bigint` (the codec's 32/64-bit int, range of a signed 64-bit integer);
 * - a floating-point number travels as a `number` (the codec's double), including integral values
 *   such as 40 (a fix on a whole degree is a real position);
 * - besides these: null, booleans, texts, lists and maps with text keys.
 *
 * A reader that expects a double therefore rejects a `bigint`, and one that expects an integer
 * rejects a `number`. Every value is checked and copied when it crosses the channel, so that the
 * two sides never share objects and neither can send what the codec cannot carry.
 */

export type ChannelValue = null | boolean | string | number | bigint | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** Name of the location plug-in's method channel. */
export const LOCATOR_CHANNEL = 'baidu_map_locator';

/** An error reply of the plug-in's side: a short code and, maybe, a message. */
export class LocatorChannelError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocatorChannelError';
  }
}

/** The code of a reply to a method the other side does not know. */
export const NOT_IMPLEMENTED = 'notImplemented';

export interface MethodChannel {
  /** Sends `method` with `args`; completes with the reply or fails with a `LocatorChannelError`. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Checks that `value` can travel on the channel and returns a copy of it. */
export function copyChannelValue(value: unknown, where = 'value'): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) throw new TypeError(`${where}: NaN cannot be sent`);
    return value;
  }
  if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) throw new TypeError(`${where}: integer out of 64-bit range`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => copyChannelValue(item, `${where}[${i}]`));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: ChannelMap = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // An absent value is simply not sent, as with a key that is not there.
      if (item === undefined) continue;
      copy[key] = copyChannelValue(item, `${where}.${key}`);
    }
    return copy;
  }
  throw new TypeError(`${where}: ${typeof value} cannot be sent on the channel`);
}

/**
 * A method channel whose other side lives in this process: each call and each reply goes through
 * the codec's check and copy, and an error of the other side arrives as a `LocatorChannelError`.
 */
export class InProcessMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handler: (method: string, args: ChannelValue) => Promise<unknown>,
  ) {}

  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const sent = copyChannelValue(args, 'argument');
    let reply: unknown;
    try {
      reply = await this.handler(method, sent);
    } catch (error) {
      throw error instanceof LocatorChannelError
        ? error
        : new LocatorChannelError('error', error instanceof Error ? error.message : String(error));
    }
    return copyChannelValue(reply, 'reply');
  }
}

export type ScriptedAnswer =
  | ChannelValue
  | Error
  | ((args: ChannelValue) => ChannelValue | Error | Promise<ChannelValue | Error>);

/**
 * A channel for tests: answers each method from a script and records every call. An `Error` in
 * the script becomes an error reply; a method without an answer gets "notImplemented".
 */
export class ScriptedLocatorChannel implements MethodChannel {
  readonly calls: { method: string; args: ChannelValue }[] = [];
  readonly answers = new Map<string, ScriptedAnswer>();

  constructor(answers: Record<string, ScriptedAnswer> = {}) {
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
  }

  answer(method: string, reply: ScriptedAnswer): this {
    this.answers.set(method, reply);
    return this;
  }

  /** The methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const sent = copyChannelValue(args, 'argument');
    this.calls.push({ method, args: sent });
    if (!this.answers.has(method)) throw new LocatorChannelError(NOT_IMPLEMENTED, `no method ${method}`);
    const scripted = this.answers.get(method)!;
    const answer = typeof scripted === 'function' ? await scripted(sent) : scripted;
    if (answer instanceof Error) {
      throw answer instanceof LocatorChannelError ? answer : new LocatorChannelError('error', answer.message);
    }
    return copyChannelValue(answer, 'reply');
  }
}
