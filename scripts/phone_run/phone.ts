// A phone for the exported JavaScript: the bundle runs in a VM context against a native side that
// answers as React Native's host and the app's native modules do, and records what it was asked.
// Nothing is laid out, drawn or played; see docs/phone_run.md for where the fake stops.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { Clock } from './clock';
import type { PhonePlatform } from './export';
import { expoModuleDefinitions, type ExpoModuleDefinition } from './native_modules';
import {
  isHidden,
  textOf,
  touchRefusal,
  ViewTree,
  walk,
  type Found,
  type ShadowNode,
} from './view_tree';

/** An answer of the network; `error` fails the request as a lost connection does. */
export interface NetworkAnswer {
  /**
   * An answer without a status counts as 200.
   */
  status?: number;
  headers?: [string, string][];
  /**
   * A string is encoded as UTF-8 before the app gets it, and an answer without a body reads as
   * zero bytes.
   */
  body?: Uint8Array | string;
  error?: string;
}

/**
 * What stands for the internet in a run. A promise that rejects fails the app's request just as an
 * `error` answer does, with the rejection turned to text as the message. Until the promise
 * settles, the request counts as pending and `settle` gives it real time.
 */
export type Network = (
  url: string,
  init: { method?: string; headers?: [string, string][] },
) => Promise<NetworkAnswer>;

export interface PhoneOptions {
  /**
   * Picks the native modules' definitions, the constants those modules report and the shape of the
   * documents path.
   */
  platform: PhonePlatform;
  /** The exported bundle's source. */
  source: string;
  network: Network;
  /** node_modules of the app, where the native modules' definitions are read. */
  nodeModules: string;
}

/**
 * Sizes are in layout points. Fabric's measurements, the DeviceInfo constants and the safe-area
 * frame all derive from this one object, so the app gets the same screen whichever way it asks.
 */
const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
/**
 * The top inset doubles as the height of the status bar, so the safe area and the bar agree on 47
 * points.
 */
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

// Native calls the log leaves out: the animation graph's bookkeeping, event-emitter upkeep and
// the clock reads of the performance module.
const unlogged =
  /^(NativeAnimated(Turbo)?Module\.(?!startAnimatingNode)|.*\.(addListener|removeListeners|getConstants)$|NativeMicrotasks|NativeDOMCxx|NativeReactNativeFeatureFlagsCxx|NativePerformanceCxx|PlatformConstants|DeviceInfo|SourceCode|NativeIdleCallbacks)/;

/**
 * Kept for the life of the process and shared by the phones made in it, so a test run with many
 * phones reads a node_modules once per platform. A package changed on disk after that is not
 * noticed.
 */
const definitionsCache = new Map<string, Map<string, ExpoModuleDefinition>>();

function definitions(nodeModules: string, platform: PhonePlatform) {
  const key = `${platform}:${nodeModules}`;
  let modules = definitionsCache.get(key);
  if (!modules) definitionsCache.set(key, (modules = expoModuleDefinitions(nodeModules, platform)));
  return modules;
}

/**
 * One-line form of an argument for the call log. Nesting stops at the first level: `{a: 1, b: {c:
 * 2}}` becomes `{a: 1, b: {...}}`. At the top level an array shows all its items, while an object
 * shows its first four entries and then `...`.
 */
function summary(value: unknown, depth = 0): string {
  if (typeof value === 'function') return 'fn';
  // A string of up to 120 characters is shown whole; a longer one is cut to 117 characters plus
  // three dots, which makes 120 again before the quotes are added.
  if (typeof value === 'string')
    return JSON.stringify(value.length > 120 ? value.slice(0, 117) + '...' : value);
  if (value === null || typeof value !== 'object') return String(value);
  // `ArrayBuffer.isView` recognises typed arrays of the VM as well as Node's, where `instanceof`
  // would know only one realm. It comes before the depth check so that bytes inside an object
  // still show their length.
  if (ArrayBuffer.isView(value)) return `<${(value as Uint8Array).byteLength} bytes>`;
  if (depth > 0) return Array.isArray(value) ? '[...]' : '{...}';
  if (Array.isArray(value)) return `[${value.map((v) => summary(v, depth + 1)).join(', ')}]`;
  const shown = Object.entries(value)
    .slice(0, 4)
    .map(([k, v]) => `${k}: ${summary(v, depth + 1)}`);
  return `{${shown.join(', ')}${Object.keys(value).length > 4 ? ', ...' : ''}}`;
}

/**
 * Each VM context has its own copy of these constructors. Whatever the app may test with
 * `instanceof` has to be made with the context's copy, not with Node's.
 */
interface Builtins {
  JSON: JSON;
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
}

/**
 * The order of use is: construct, `launch`, then `press`, `back` and `settle` in any mix while
 * reading the logs and the tree, and `dispose` at the end. App timers run from inside `settle`, so
 * an app left alone between these calls gets no further on the phone's clock.
 */
export class Phone {
  readonly platform: PhonePlatform;
  readonly clock = new Clock();
  readonly tree = new ViewTree();
  /** Every native call, as "Module.method(args)", in order. */
  readonly calls: string[] = [];
  /** For each commit of the tree, how many native calls had been made by then. */
  readonly commitAt: number[] = [];
  /** Every console line of the app, as "level: text". */
  readonly console: string[] = [];
  /** Errors the app reported to the native side, or that escaped it. */
  readonly errors: string[] = [];
  /** The in-memory file system: path → contents. */
  readonly files = new Map<string, string>();
  readonly context: vm.Context;

  private readonly options: PhoneOptions;
  /**
   * Modules the app's JavaScript offers for the native side to call, by name. Each entry is a
   * getter that builds its module on first use; see `RN$registerCallableModule` below.
   */
  private readonly callables = new Map<
    string,
    () => Record<string, (...a: unknown[]) => unknown>
  >();
  /**
   * React's single entry for native events. It is undefined until the renderer registers it
   * through Fabric, so `press` cannot work before the bundle has run.
   */
  private eventHandler: ((target: unknown, type: string, event: unknown) => void) | undefined;
  /**
   * The number of network requests under way. `settle` holds the phone's time still while it is
   * above zero, within a limit.
   */
  private pendingNative = 0;
  /**
   * Wakes a `settle` that is waiting in real time for the network; set by `settle`, called by
   * `native`.
   */
  private nativeActivity: (() => void) | undefined;
  /**
   * A null entry means the module was asked for and does not exist, which differs from having no
   * entry at all.
   */
  private readonly turboModules = new Map<string, object | null>();
  private readonly expoModules: Record<string, object> = {};
  private viewTag = 1;
  /**
   * An object rather than a plain flag, because the closures of the ad module share it and read
   * its current value.
   */
  private readonly ad = { initialized: false };
  /**
   * Must end in `files/` or `Documents/` with the slash: the cache directory is derived by
   * replacing that last part with `cache/`.
   */
  readonly documentDirectory: string;
  private readonly builtins: Builtins;

  constructor(options: PhoneOptions) {
    this.options = options;
    this.platform = options.platform;
    this.documentDirectory =
      options.platform === 'android'
        ? 'file:///data/user/0/com.brantic.vellora/files/'
        : 'file:///var/mobile/Containers/Data/Application/VELLORA/Documents/';
    // The contextified object is the bundle's global: a property assigned to it from here is a
    // global variable inside the VM, and the bundle's globals can be read from it.
    this.context = vm.createContext({});
    // The VM's own built-ins live on its global, not on the object that stands for it here.
    this.builtins = vm.runInContext(
      '({ JSON, Promise, Error, Uint8Array })',
      this.context,
    ) as Builtins;
    // The globals have to be in place before the bundle runs, since React Native looks for its
    // host while its modules initialise.
    this.installGlobals();
    // Ties the two logs together. With `commitAt` at [3, 7], the entries `calls.slice(3, 7)` were
    // logged between the first commit and the second.
    this.tree.onCommit = () => this.commitAt.push(this.calls.length);
    // The listener is process-wide and keeps this phone reachable until `dispose` takes it off.
    process.on('unhandledRejection', this.unhandled);
  }

  // A promise of the app's that fails with nobody waiting for it: Hermes reports it, so here too.
  private readonly unhandled = (reason: unknown, promise: Promise<unknown>) => {
    // With a listener installed, Node no longer fails on unhandled rejections by itself. Promises
    // of the VM are the app's and go into `errors`; for any other promise, such as one of the
    // test's own, the throw restores the failure that would have happened without this listener.
    if (!(promise instanceof this.builtins.Promise)) throw reason;
    this.errors.push(`unhandled rejection: ${(reason as Error)?.message ?? String(reason)}`);
  };

  /** Stops listening for the app's unhandled rejections. */
  dispose(): void {
    // Works because `unhandled` is an arrow function stored once per phone, so this is the very
    // function the constructor registered.
    process.off('unhandledRejection', this.unhandled);
  }

  /** Runs the bundle and starts the app's surface, as the native host does on launch. */
  async launch(): Promise<void> {
    // Compiling happens outside the `try`: a syntax error in the source is thrown straight to the
    // caller, while an error thrown as the bundle runs is also written to `errors`. The filename
    // is what stack traces show.
    const script = new vm.Script(this.options.source, { filename: `index.${this.platform}.js` });
    try {
      script.runInContext(this.context);
    } catch (error) {
      this.errors.push(`bundle: ${this.describeError(error)}`);
      throw error;
    }
    // Nothing here sets this global; the bundle must have put it there while it ran.
    const registry = this.global.RN$AppRegistry as {
      getAppKeys(): string[];
      runApplication(key: string, params: object): void;
    };
    // Logs the names the app registered, not the one started below, so the log shows what the
    // bundle offers.
    this.record('AppRegistry', 'runApplication', [registry.getAppKeys().join(',')]);
    registry.runApplication('main', {
      rootTag: 1,
      initialProps: {},
      fabric: true,
      concurrentRoot: true,
    });
    await this.settle();
  }

  get global(): Record<string, unknown> {
    return this.context as Record<string, unknown>;
  }

  /**
   * Lets the app run until it is idle: its microtasks, the network's answers, and its timers and
   * frames up to `ms` of phone time ahead (whatever is due later stays pending).
   */
  async settle(ms = 2000): Promise<void> {
    // Fixed at the start, so timers that set further timers cannot push the end away. With the
    // clock at 1000 and `ms` at 2000 the deadline is 3000: a timer due at 1300 runs, one due at
    // 3400 stays pending, and the clock ends at 3000.
    const deadline = this.clock.now + ms;
    // A request kept unanswered on purpose must not hold the phone's time still for ever.
    let quietWaits = 0;
    // The bound ends the wait for an app that keeps itself busy without time moving on, such as
    // one that reschedules work at zero delay. Reaching it ends the loop without an error.
    for (let turns = 0; turns < 20000; turns++) {
      // A real turn of Node's event loop, which lets promise reactions finish before the clock is
      // asked for more work.
      await new Promise((resolve) => setImmediate(resolve));
      // One piece of work per turn: going back to the top lets the microtasks of this timer run
      // before the next timer does, as on a device.
      if (this.clock.runOne()) continue;
      // Phone time stands still while an answer is awaited, so the app's own timeouts do not fire
      // just because the network takes real time. Each wait lasts at most 50 ms and an answer
      // resets the count. After ten silent waits in a row, about half a second, the rest of this
      // call goes on without waiting.
      if (this.pendingNative > 0 && quietWaits < 10) {
        const answered = await new Promise<boolean>((resolve) => {
          // Whichever comes first decides the result. The later of the two calls `resolve` on a
          // settled promise, which has no effect.
          this.nativeActivity = () => resolve(true);
          setTimeout(() => resolve(false), 50);
        });
        quietWaits = answered ? 0 : quietWaits + 1;
        continue;
      }
      // Nothing is due now, so time jumps straight to the next timer. An app's delay of 1500 ms
      // thus costs no real waiting.
      const next = this.clock.nextDue();
      if (next === undefined || next > deadline) break;
      this.clock.now = next;
    }
    // An app that goes idle early still ends at the deadline, so each `settle` moves the clock by
    // at least `ms`. The maximum keeps time from ever being set back here.
    this.clock.now = Math.max(this.clock.now, deadline);
  }

  // ---- what the tests do with the phone ----

  /** Taps the drawn text `text` (or the node found by `match`), as a finger does. */
  async press(match: string | ((node: ShadowNode) => boolean)): Promise<void> {
    // When the match is a container, such as a button found by a function, the loop below follows
    // first children down to the drawn text. Every node passed is added to the ancestors, because
    // whether the touch is refused is judged from the whole chain above the target.
    let found = this.find(match);
    // A finger on the middle of a view lands on the deepest view drawn there.
    while (found.node.children.length > 0 && !/^RCT(Paragraph|Text)$/.test(found.node.viewName))
      found = { node: found.node.children[0], ancestors: [...found.ancestors, found.node] };
    const refusal = touchRefusal(found);
    if (refusal)
      throw new Error(`a touch on ${describeMatch(match)} does not reach it: ${refusal}`);
    // Checked after the refusal, so a covered or disabled target is named first.
    if (!this.eventHandler) throw new Error('React registered no event handler');
    const tag = found.node.tag;
    // Builds the event afresh for each phase, so that the timestamp is the clock's value at that
    // moment. The coordinates are fixed: with no layout there is no true position to give.
    const touch = (phase: string) => {
      const point = {
        target: tag,
        identifier: 0,
        pageX: 100,
        pageY: 300,
        locationX: 10,
        locationY: 10,
        timestamp: this.clock.now,
      };
      // When the finger lifts, no touch remains in `touches`, while `changedTouches` still names
      // the finger that left. React's touch handling relies on that difference to see the gesture
      // end.
      const event = {
        ...point,
        touches: phase === 'topTouchEnd' ? [] : [point],
        changedTouches: [point],
      };
      this.eventHandler!(found.node.handle, phase, this.inContext(event));
    };
    touch('topTouchStart');
    // The finger stays down for 50 ms, well short of a long press by React Native's defaults. No
    // timer runs in between; those that fell due meanwhile run in the `settle` below.
    this.clock.now += 50;
    touch('topTouchEnd');
    await this.settle();
  }

  /** Android's back button. */
  async back(): Promise<void> {
    // Takes the path of the native side: an event on the app's own device event emitter, which the
    // handlers added through BackHandler listen to.
    this.callable('RCTDeviceEventEmitter').emit('hardwareBackPress');
    await this.settle();
  }

  /** The first node of the committed tree that draws `text` or matches, with its ancestors. */
  find(match: string | ((node: ShadowNode) => boolean)): Found {
    // The text has to be equal in full: "Save" does not find "Save all". Only text nodes are
    // compared, so a container is not matched by the text inside it; pass a function to find one.
    const test =
      typeof match === 'string'
        ? (node: ShadowNode) =>
            (node.viewName === 'RCTParagraph' || node.viewName === 'RCTText') &&
            textOf(node) === match
        : match;
    // What is in sight first; a covered page is still in the tree, and a touch on it is refused.
    const all = [...walk(this.tree.root)].filter((found) => test(found.node));
    // Hidden means that the node itself or anything above it is hidden, so text on a covered page
    // loses to the same text on the page in front.
    const shown = all.find((found) => ![...found.ancestors, found.node].some(isHidden));
    // A hidden match is still returned when there is no visible one. `press` can then say why the
    // touch does not arrive, instead of claiming that the text does not exist.
    if (shown ?? all[0]) return (shown ?? all[0])!;
    throw new Error(`nothing drawn matches ${describeMatch(match)}`);
  }

  /**
   * Unlike `find`, this makes no difference between visible and hidden nodes, and returns an empty
   * list when nothing matches. Pass a pattern without the `g` flag, since `test` would then
   * remember its position from one node to the next.
   */
  nodes(viewName: RegExp): ShadowNode[] {
    return [...walk(this.tree.root)].map((f) => f.node).filter((n) => viewName.test(n.viewName));
  }

  // ---- the host ----

  private callable(name: string) {
    // Throws when the app has not registered the module, which is the case before the bundle has
    // run.
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`the app registered no callable module ${name}`);
    return factory() as Record<string, (...args: unknown[]) => unknown>;
  }

  /** Writes one native call into the log, unless it is upkeep. */
  private record(module: string, method: string, args: unknown[]): void {
    // The filter sees only the name. `NativeAnimatedModule.startAnimatingNode` is kept by the
    // lookahead in the pattern, other methods of that module are dropped, and `addListener` is
    // dropped for every module.
    const name = `${module}.${method}`;
    if (unlogged.test(name)) return;
    // The arrow matters: `map` also passes the index, which `summary` would take for its depth,
    // and every object after the first argument would shrink to `{...}`.
    this.calls.push(`${name}(${args.map((a) => summary(a)).join(', ')})`);
  }

  /** `value` copied into the VM's own objects, so that the app's instanceof checks hold. */
  inContext<T>(value: T): T {
    // Through JSON, so only plain data survives: functions and undefined properties vanish, NaN
    // becomes null, and typed arrays turn into plain objects, which is why bytes go through
    // `bytes` instead. A bare undefined cannot be copied, as its JSON form does not parse; pass
    // null.
    return this.builtins.JSON.parse(JSON.stringify(value)) as T;
  }

  private vmError(message: string): Error {
    // Made with the context's constructor, so that `instanceof Error` in the app's catch blocks is
    // true.
    const VmError = this.builtins.Error;
    return new VmError(message);
  }

  private describeError(error: unknown): string {
    const e = error as { message?: string; stack?: string };
    // With V8's stack format this is usually the message and the two innermost frames. A thrown
    // value that has no stack is shown as text.
    return e?.stack?.split('\n').slice(0, 3).join(' | ') ?? String(error);
  }

  /** A promise the settle loop waits for: the network's answers take real time. */
  private async native<T>(work: () => Promise<T>): Promise<T> {
    // Counted before the work starts, so a `settle` that comes next already sees it.
    this.pendingNative++;
    try {
      // The `await` is needed: returning the bare promise would run the `finally` at once, and the
      // request would count as finished while still under way.
      return await work();
    } finally {
      this.pendingNative--;
      // Comes after the count is lowered, so the woken `settle` sees the new number. A failed
      // request wakes it too.
      this.nativeActivity?.();
    }
  }

  private installGlobals(): void {
    const g = this.global;
    const clock = this.clock;
    Object.assign(g, {
      globalThis: g,
      global: g,
      window: g,
      RN$Bridgeless: true,
      // The factory runs when the native side first calls the module, not at registration, and its
      // result is kept, so repeated events reach one and the same emitter.
      RN$registerCallableModule: (name: string, factory: () => Record<string, never>) => {
        let made: Record<string, never> | undefined;
        this.callables.set(name, () => (made ??= factory()));
      },
      nativeLoggingHook: (message: string, level: number) => {
        // React Native passes the level as a number, so 2 is written as `warn`; a number outside
        // the list is written as it is.
        const levels = ['log', 'info', 'warn', 'error'];
        this.console.push(`${levels[level] ?? level}: ${message}`);
      },
      // Time seen by the app is phone time throughout: timeouts, intervals and frames come from
      // the same clock, and all three are cancelled by its `clearTimeout`.
      nativePerformanceNow: () => clock.now,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      setInterval: clock.setInterval,
      clearInterval: clock.clearTimeout,
      requestAnimationFrame: clock.requestAnimationFrame,
      cancelAnimationFrame: clock.clearTimeout,
      __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
      // This lookup and `nativeModuleProxy` below lead to the same cache, so a module is the same
      // object whichever one the app uses.
      __turboModuleProxy: (name: string) => this.turboModule(name),
      nativeModuleProxy: new Proxy({}, { get: (_t, name) => this.turboModule(String(name)) }),
      nativeFabricUIManager: this.fabric(),
      // Hermes has these built in; a bare V8 context does not.
      TextEncoder,
      // Latin-1 maps each byte to one character of the same code, which is the binary string form
      // that `atob` and `btoa` are defined on.
      atob: (text: string) => Buffer.from(text, 'base64').toString('latin1'),
      btoa: (text: string) => Buffer.from(text, 'latin1').toString('base64'),
      expo: this.expoGlobal(),
    });
  }

  // ---- Fabric ----

  private fabric() {
    // The tree's functions are handed over bare and called as members of the object returned here,
    // so they must not depend on being called on the tree. Called once for the global and once for
    // the DOM module, this gives two objects over one tree.
    const tree = this.tree;
    return {
      createNode: tree.createNode,
      cloneNodeWithNewChildren: tree.cloneNodeWithNewChildren,
      cloneNodeWithNewProps: tree.cloneNodeWithNewProps,
      cloneNodeWithNewChildrenAndProps: tree.cloneNodeWithNewChildrenAndProps,
      appendChild: tree.appendChild,
      createChildSet: tree.createChildSet,
      appendChildToSet: tree.appendChildToSet,
      completeRoot: tree.completeRoot,
      // There is one slot: a later registration replaces the earlier handler.
      registerEventHandler: (handler: typeof this.eventHandler) => (this.eventHandler = handler),
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      // The same number as the default priority above, so an update is not taken for urgent
      // because of the event it came from.
      unstable_getCurrentEventPriority: () => 32,
      setIsJSResponder: () => {},
      // Commands such as focusing a field or scrolling a list change nothing in the tree; the log
      // entry, under the view's name, is their only trace.
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) =>
        this.record(node.viewName, command, args),
      sendAccessibilityEvent: (node: ShadowNode, type: string) =>
        this.record(node.viewName, 'sendAccessibilityEvent', [type]),
      // No layout: every view measures as the whole window.
      measure: (_node: unknown, callback: (...a: number[]) => void) =>
        callback(0, 0, window.width, window.height, 0, 0),
      measureInWindow: (_node: unknown, callback: (...a: number[]) => void) =>
        callback(0, 0, window.width, window.height),
      // Always succeeds; the failure callback is not used.
      measureLayout: (
        _n: unknown,
        _r: unknown,
        _fail: unknown,
        success: (...a: number[]) => void,
      ) => success(0, 0, window.width, window.height),
      getBoundingClientRect: () => [0, 0, window.width, window.height],
      // Props set this way bypass React's commit and are not written into the tree, so they cannot
      // be seen there.
      setNativeProps: () => {},
      findShadowNodeByTag_DEPRECATED: () => null,
      getParentNode: tree.getParentNode,
      getChildNodes: tree.getChildNodes,
      isConnected: tree.isConnected,
      compareDocumentPosition: tree.compareDocumentPosition,
      // The same text that `find` compares with.
      getTextContent: (node: ShadowNode) => textOf(node),
      getOffset: () => [null, 0, 0],
      getScrollPosition: () => [0, 0],
      // Equal to the inner size below, so by these numbers there is nothing to scroll.
      getScrollSize: () => [window.width, window.height],
      getInnerSize: () => [window.width, window.height],
      getBorderWidth: () => [0, 0, 0, 0],
      getTagName: (node: ShadowNode) => node.viewName,
      hasPointerCapture: () => false,
      setPointerCapture: () => {},
      releasePointerCapture: () => {},
      // A host without view transitions: React commits at once.
      createViewTransitionInstance: () => {},
      suspendOnActiveViewTransition: () => {},
      startViewTransition: () => undefined,
      startViewTransitionReadyFinished: () => {},
    };
  }

  // ---- TurboModules ----

  private turboModule(name: string): object | null {
    // Asked with `has` because null is a valid entry: without it, an absent module would be looked
    // for and logged again at every access.
    if (!this.turboModules.has(name)) {
      const made = this.makeTurboModule(name);
      // Written straight into the log, past the filter, so the gap shows even for names whose
      // calls are left out.
      if (made === null) this.calls.push(`(no native module ${name})`);
      this.turboModules.set(name, made === null ? null : this.recorded(name, made));
    }
    return this.turboModules.get(name) ?? null;
  }

  /** The module with each of its functions writing into the call log. */
  private recorded(name: string, module: Record<string, unknown>): object {
    // Wrapping happens when a function is read, so functions that a module's own proxy makes up on
    // demand are logged as well. Each read gives a new wrapper; do not compare them by identity.
    return new Proxy(module, {
      get: (target, key) => {
        const value = target[key as string];
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        return (...args: unknown[]) => {
          // Logged before the call, so a function that throws still leaves its entry.
          this.record(name, key, args);
          // Called on the plain module rather than the proxy, so calls a module makes to itself do
          // not enter the log as the app's.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }

  private resolved<T>(value: T): Promise<T> {
    // A promise of the context, so the app's `instanceof` checks hold and, if one derived from it
    // fails unhandled, the rejection is recognised as the app's.
    const VmPromise = this.builtins.Promise;
    return VmPromise.resolve(this.inContext(value));
  }

  private makeTurboModule(name: string): Record<string, unknown> | null {
    const android = this.platform === 'android';
    // Read from the installed package, so the native side reports the version the JavaScript was
    // built with. A version like 1.2.3-rc.4 splits into 1, 2, 3, rc and 4, of which the first
    // three are used.
    const rnVersion = (
      JSON.parse(
        readFileSync(join(this.options.nodeModules, 'react-native/package.json'), 'utf8'),
      ) as {
        version: string;
      }
    ).version.split(/[.-]/);
    const version = {
      major: Number(rnVersion[0]),
      minor: Number(rnVersion[1]),
      patch: Number(rnVersion[2]),
      prerelease: null,
    };
    const nothing = () => {};
    const eventEmitter = { addListener: nothing, removeListeners: nothing };
    // Each call of `getConstants` gives a fresh copy in the VM's own objects, so a change the app
    // makes to one does not reach the next.
    const constants = (value: object) => ({ getConstants: () => this.inContext(value) });
    // 480 dpi fits the scale of 3, since Android counts 160 dpi as a scale of 1.
    const displayMetrics = { ...window, densityDpi: 480 };
    switch (name) {
      case 'PlatformConstants':
        return constants(
          android
            ? {
                isTesting: false,
                isDisableAnimations: false,
                reactNativeVersion: version,
                Version: 34,
                Release: '14',
                Serial: 'unknown',
                Fingerprint: 'vellora/phone',
                Model: 'Pixel 8',
                ServerHost: '',
                uiMode: 'normal',
                Brand: 'google',
                Manufacturer: 'Google',
              }
            : {
                forceTouchAvailable: false,
                interfaceIdiom: 'phone',
                isTesting: false,
                isMacCatalyst: false,
                osVersion: '17.4',
                systemName: 'iOS',
                reactNativeVersion: version,
              },
        );
      case 'DeviceInfo':
        // Android reports physical pixels and React Native divides them by the scale: 390 × 3 =
        // 1170 wide and 844 × 3 = 2532 high come back as 390 by 844. The iOS form is in points
        // already.
        return constants({
          Dimensions: android
            ? {
                windowPhysicalPixels: scaled(displayMetrics),
                screenPhysicalPixels: scaled(displayMetrics),
              }
            : { window, screen: window },
          isIPhoneX_deprecated: !android,
        });
      case 'I18nManager':
        return {
          ...constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
          allowRTL: nothing,
          forceRTL: nothing,
          swapLeftAndRightInRTL: nothing,
        };
      case 'StatusBarManager':
        return {
          ...constants({ HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
          ...eventEmitter,
          setStyle: nothing,
          setHidden: nothing,
          setColor: nothing,
          setTranslucent: nothing,
          setNetworkActivityIndicatorVisible: nothing,
          // Answers inside the call, with the same 47 as the `HEIGHT` constant.
          getHeight: (callback: (h: { height: number }) => void) =>
            callback({ height: insets.top }),
        };
      case 'RNCSafeAreaContext':
        // Built from the shared window and insets, so the metrics agree with what DeviceInfo and
        // the status bar report.
        return constants({
          initialWindowMetrics: {
            insets,
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        });
      case 'SourceCode':
        return constants({ scriptURL: `file:///index.${this.platform}.bundle` });
      case 'BlobModule':
        return {
          ...constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
          addNetworkingHandler: nothing,
          addWebSocketHandler: nothing,
          removeWebSocketHandler: nothing,
          sendOverSocket: nothing,
          createFromParts: nothing,
          release: nothing,
        };
      case 'AppState':
        return {
          ...constants({ initialAppState: 'active' }),
          ...eventEmitter,
          // The app is in the foreground for the whole run; no event here says otherwise.
          getCurrentAppState: (success: (s: { app_state: string }) => void) =>
            success(this.inContext({ app_state: 'active' })),
        };
      case 'Appearance':
        // Setting a scheme is logged but does not alter this answer, so the app sees a dark system
        // throughout.
        return { ...eventEmitter, getColorScheme: () => 'dark', setColorScheme: nothing };
      case 'DeviceEventManager':
        // React Native calls this when no handler of the app took the back press. Its log entry is
        // the sign that a real phone would have left the app.
        return { invokeDefaultBackPressHandler: nothing };
      case 'ExceptionsManager':
        return {
          reportException: (data: {
            message?: string;
            isFatal?: boolean;
            stack?: { methodName?: string; lineNumber?: number; column?: number }[];
          }) => {
            // Three frames are enough to place an error in one line, as in `fatal: boom (at f@1:20
            // < g@1:9)`. Without a stack the bracket is left out.
            const where = (data.stack ?? [])
              .slice(0, 3)
              .map((f) => `${f.methodName}@${f.lineNumber}:${f.column}`)
              .join(' < ');
            this.errors.push(
              `${data.isFatal ? 'fatal' : 'error'}: ${data.message}${where ? ` (at ${where})` : ''}`,
            );
          },
          reportFatalException: (message: string) => this.errors.push(`fatal: ${message}`),
          reportSoftException: (message: string) => this.errors.push(`error: ${message}`),
          updateExceptionMessage: nothing,
          dismissRedbox: nothing,
        };
      case 'NativePerformanceCxx': {
        // The web performance API over the fake clock; nothing is observed or kept.
        const none = () => this.inContext([]);
        return {
          // The same clock as `nativePerformanceNow`, with the origin at 0, so both ways of
          // reading the time agree.
          now: () => this.clock.now,
          timeOrigin: () => 0,
          reportMark: nothing,
          reportMeasure: nothing,
          getMarkTime: () => null,
          clearMarks: nothing,
          clearMeasures: nothing,
          getEntries: none,
          getEntriesByName: none,
          getEntriesByType: none,
          getEventCounts: none,
          getSimpleMemoryInfo: () => this.inContext({}),
          getReactNativeStartupTiming: () => this.inContext({}),
          createObserver: () => this.inContext({}),
          getDroppedEntriesCount: () => 0,
          observe: nothing,
          disconnect: nothing,
          takeRecords: none,
          getSupportedPerformanceEntryTypes: none,
        };
      }
      case 'NativeMicrotasksCxx':
        // Node's queue also serves the VM context, so these callbacks run before the
        // `setImmediate` turn in `settle` comes back.
        return { queueMicrotask: (callback: () => void) => queueMicrotask(callback) };
      case 'NativeIdleCallbacksCxx':
        return {
          // Idle work is a timer without a delay on the phone's clock, so it runs while `settle`
          // does, and the timer's id is what the cancel function takes. The callback is told it
          // has 50 ms left, however long it runs.
          requestIdleCallback: (callback: (deadline: object) => void) =>
            this.clock.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 })),
          cancelIdleCallback: (id: number) => this.clock.clearTimeout(id),
        };
      case 'NativeAnimatedModule':
      case 'NativeAnimatedTurboModule':
        return this.animatedModule();
      case 'AccessibilityInfo':
      case 'AccessibilityManager':
        // Serves both platforms' modules, which ask the same questions under different names.
        // Every feature is reported as off, so the app takes its ordinary path with animations on.
        return {
          ...eventEmitter,
          ...constants({}),
          isReduceMotionEnabled: (callback: (v: boolean) => void) => callback(false),
          isTouchExplorationEnabled: (callback: (v: boolean) => void) => callback(false),
          getCurrentReduceMotionState: (callback: (v: boolean) => void) => callback(false),
          getCurrentVoiceOverState: (callback: (v: boolean) => void) => callback(false),
          isAccessibilityServiceEnabled: (callback: (v: boolean) => void) => callback(false),
          announceForAccessibility: nothing,
          announceForAccessibilityWithOptions: nothing,
          setAccessibilityFocus: nothing,
        };
      case 'ImageLoader':
        // No picture is ever fetched or decoded here.
        return {
          ...constants({}),
          // The promises are fulfilled rather than left open, so code that awaits a size or a
          // prefetch goes on, with a size of zero or a false.
          getSize: () => this.resolved([0, 0]),
          getSizeWithHeaders: () => this.resolved({ width: 0, height: 0 }),
          prefetchImage: () => this.resolved(false),
          prefetchImageWithMetadata: () => this.resolved(false),
          queryCache: () => this.resolved({}),
          abortRequest: nothing,
        };
      case 'KeyboardObserver':
        return eventEmitter;
      case 'LinkingManager':
      case 'IntentAndroid':
        return {
          ...eventEmitter,
          // Null means the app was started from its icon, not through a link.
          getInitialURL: () => this.resolved(null),
          canOpenURL: () => this.resolved(true),
          // Nothing is opened; the address the app wanted is in the log as the argument of this
          // call.
          openURL: () => this.resolved(true),
          openSettings: () => this.resolved(true),
        };
      case 'NativeDOMCxx':
        // The DOM methods of the elements React Native gives out answer from the recorded tree.
        return { ...this.fabric(), linkRootNode: this.tree.linkRootNode };
      case 'NativeReactNativeFeatureFlagsCxx':
        // A flag the host leaves unanswered takes React Native's own default.
        return new Proxy({}, { get: () => () => null });
      case 'AppLovinMAX':
        return this.adModule();
      case 'RNCWebViewModule':
      case 'RNCWebView':
        return {
          ...eventEmitter,
          isFileUploadSupported: () => this.resolved(false),
          shouldStartLoadWithLockIdentifier: nothing,
        };
      default:
        // The name is then logged as absent and the app gets null. React Native's
        // `TurboModuleRegistry.get` passes that on, while `getEnforcing` throws, so a module the
        // app cannot do without needs its own case above.
        return null;
    }
  }

  private animatedModule() {
    const nothing = () => {};
    // A method not listed here is answered by a function that does nothing, so building and wiring
    // the animation graph passes silently and no value is ever computed.
    return new Proxy(
      {
        addListener: nothing,
        removeListeners: nothing,
        // Code that waits for an animation's end goes on after the same delay as on a phone: a
        // duration of 300 calls back 300 ms later in phone time. A config without a duration, or
        // one shorter than a frame, ends after 16 ms.
        startAnimatingNode: (
          _id: number,
          _node: number,
          config: { duration?: number },
          done?: (result: { finished: boolean }) => void,
        ) => {
          // The animation runs on the UI thread; it reports its end after its duration.
          this.clock.setTimeout(
            () => done?.(this.inContext({ finished: true })),
            Math.max(16, config?.duration ?? 16),
          );
        },
        queueAndExecuteBatchedOperations: (operations: unknown[]) => {
          // The batched form of the same calls: startAnimatingNode is op 8 with its callback.
          void operations;
        },
        // No animated value is tracked, so every node reads as 0.
        getValue: (_tag: number, callback: (v: number) => void) => callback(0),
      } as Record<string, unknown>,
      { get: (target, key) => target[key as string] ?? nothing },
    );
  }

  // ---- the ad SDK ----

  private adModule(): Record<string, unknown> {
    const ad = this.ad;
    // Events reach the app as from the real native side, through its registered emitter and with a
    // payload of the VM's own objects.
    const emit = (event: string, payload: object) =>
      this.callable('RCTDeviceEventEmitter').emit(event, this.inContext(payload));
    // Since the constants below answer every key with its own name, an app that subscribes through
    // a constant listens to exactly that string. The event names emitted here must therefore be
    // spelled like the constants' keys.
    const module: Record<string, unknown> = {
      addListener: () => {},
      removeListeners: () => {},
      // Every event name and error code is its own name.
      getConstants: () => new Proxy({}, { get: (_t, key) => String(key) }),
      isInitialized: () => this.resolved(ad.initialized),
      // The SDK answers its start later, never inside the call; it is initialised from then on.
      initialize: () =>
        new this.builtins.Promise((resolve) =>
          this.clock.setTimeout(() => {
            // An entry of its own, because the answer is not a call. It lets the log show which
            // SDK calls came before the start was answered and which came after.
            this.calls.push('(AppLovinMAX answered initialize)');
            // Set before the promise is resolved, so that app code continuing from `initialize`
            // already finds `isInitialized` true.
            ad.initialized = true;
            resolve(
              this.inContext({
                consentFlowUserGeography: 'U',
                countryCode: 'US',
                isTestModeEnabled: true,
              }),
            );
          }, 300),
        ),
      isTablet: () => this.resolved(false),
      // Agrees with the loads below, which all end in failure.
      isInterstitialReady: () => this.resolved(false),
      // No network fills an ad here: a load fails with "No Fill" a moment later.
      loadInterstitial: (adUnitId: string) =>
        this.clock.setTimeout(
          () =>
            emit('ON_INTERSTITIAL_LOAD_FAILED_EVENT', { adUnitId, code: 204, message: 'No Fill' }),
          100,
        ),
      loadRewardedAd: (adUnitId: string) =>
        this.clock.setTimeout(
          () =>
            emit('ON_REWARDED_AD_LOAD_FAILED_EVENT', { adUnitId, code: 204, message: 'No Fill' }),
          100,
        ),
      getAdaptiveBannerHeightForWidth: () => this.resolved(50),
    };
    // Other SDK methods do nothing and return undefined, yet are still logged, because the call
    // recorder wraps this proxy too.
    return new Proxy(module, { get: (target, key) => target[key as string] ?? (() => {}) });
  }

  // ---- Expo ----

  private expoGlobal() {
    // Inside the classes and getters below `this` is the emitter or the module, so the phone needs
    // a name of its own.
    const phone = this;
    // Keyed by the emitter outside of the object, so nothing is added to objects the app can
    // inspect, and the listeners go away with their emitter.
    const listeners = new WeakMap<object, Map<string, Set<(...a: unknown[]) => void>>>();
    const of = (target: object) => {
      let map = listeners.get(target);
      if (!map) listeners.set(target, (map = new Map()));
      return map;
    };
    class EventEmitter {
      addListener(event: string, listener: (...a: unknown[]) => void) {
        const set = of(this).get(event) ?? new Set();
        of(this).set(event, set);
        set.add(listener);
        // A set holds a function once, so adding the same listener twice for an event still calls
        // it once, and a single `remove` ends it.
        return { remove: () => set.delete(listener) };
      }
      removeListener(event: string, listener: (...a: unknown[]) => void) {
        of(this).get(event)?.delete(listener);
      }
      removeAllListeners(event: string) {
        of(this).delete(event);
      }
      emit(event: string, ...args: unknown[]) {
        // Goes over a copy, so listeners added or removed by a listener take effect from the next
        // event on.
        for (const listener of [...(of(this).get(event) ?? [])]) listener.apply(this, args);
      }
      listenerCount(event: string) {
        return of(this).get(event)?.size ?? 0;
      }
      startObserving() {}
      stopObserving() {}
    }
    // Modules are instances of this very class, so the app's checks against `expo.NativeModule`
    // hold for them.
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    // Modules are built when first read and kept in `expoModules`. Only those the app touches cost
    // anything, and their state, such as the list of loaded fonts, lasts as long as the phone.
    const modules = new Proxy(this.expoModules, {
      get: (target, key) => {
        if (typeof key !== 'string') return undefined;
        if (!(key in target)) {
          const made = phone.makeExpoModule(key, { NativeModule, SharedObject });
          // Absence is not remembered here, unlike with the TurboModules: every further read of
          // the name logs it again.
          if (made === null) {
            phone.calls.push(`(no Expo module ${key})`);
            return undefined;
          }
          target[key] = made;
        }
        return target[key];
      },
    });
    return {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules,
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
      // The config is per module: all views of one module share it, whatever view name is asked
      // for. Null tells the caller that no such module is defined.
      getViewConfig: (moduleName: string, viewName?: string) => {
        const definition = definitions(this.options.nodeModules, this.platform).get(moduleName);
        if (!definition) return null;
        void viewName;
        // React passes on only the props listed as valid, so a prop that is not in the definition
        // does not reach the tree.
        const validAttributes = Object.fromEntries(definition.viewProps.map((p) => [p, true]));
        // Native event names start with `top`: `onLoad` in the definition becomes `topLoad`,
        // registered under `onLoad`.
        const directEventTypes = Object.fromEntries(
          definition.viewEvents.map((e) => [`top${e.replace(/^on/, '')}`, { registrationName: e }]),
        );
        return this.inContext({ validAttributes, directEventTypes });
      },
      // The wish to reload is logged, and the app keeps running as it is.
      reloadAppAsync: async () => this.record('expo', 'reloadAppAsync', []),
      expoModulesCoreVersion: undefined,
      cacheDir: undefined,
      documentsDir: undefined,
    };
  }

  /**
   * An Expo module: the modules the app's start-up and screens talk to answer as on a phone; any
   * other module that a package defines answers its functions with nothing, each call logged.
   */
  private makeExpoModule(
    name: string,
    base: { NativeModule: new () => object; SharedObject: new () => object },
  ): object | null {
    // The module is built in layers: silent stubs for everything its definition lists, then the
    // behaviour written for that name, which replaces stubs of the same name. A module without its
    // own behaviour keeps the stubs.
    const definition = definitions(this.options.nodeModules, this.platform).get(name);
    // The development launcher and menu count as absent even when their packages are installed.
    if (!definition || /^ExpoDev(Launcher|Menu)/.test(name)) return null;
    const module = new base.NativeModule() as Record<string, unknown>;
    for (const fn of definition.functions) module[fn] = () => undefined;
    // Fulfilled with null, so an awaiting caller goes on, but must cope with having no result.
    for (const fn of definition.asyncFunctions) module[fn] = () => this.resolved(null);
    for (const [className, methods] of definition.classes)
      module[className] = this.nativeClass(`${name}.${className}`, methods, base.SharedObject);
    // Copied as they stand, getters too: a getter stands for a property the native side reads live.
    Object.defineProperties(
      module,
      Object.getOwnPropertyDescriptors(this.expoModuleBehaviour(name, base)),
    );
    const recorded = new Proxy(module, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver);
        // A key with a capital first letter is a class. It is handed out unwrapped, because an
        // arrow function cannot be called with `new` and the app could not construct or extend it.
        if (typeof key !== 'string' || typeof value !== 'function' || /^[A-Z]/.test(key))
          return value;
        return (...args: unknown[]) => {
          this.record(name, key, args);
          // Called on the bare module, not on the proxy. Listeners are stored per object, so
          // `addListener` and `emit` have to see the same `this` to find each other.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return recorded;
  }

  /** A native class whose every function does nothing and is logged. */
  private nativeClass(name: string, methods: string[], SharedObject: new () => object) {
    const phone = this;
    // A new class for each definition, so methods put on its prototype do not leak into other
    // shared objects.
    const made = class extends SharedObject {};
    for (const method of methods)
      Object.defineProperty(made.prototype, method, {
        // An ordinary method rather than an arrow, put on the prototype and not enumerable, as
        // methods of a class are. Its entry reads `Module.Class.method(...)`.
        value(...args: unknown[]) {
          phone.record(name, method, args);
        },
        writable: true,
        configurable: true,
      });
    return made;
  }

  private expoModuleBehaviour(
    name: string,
    base: { NativeModule: new () => object; SharedObject: new () => object },
  ): Record<string, unknown> {
    const phone = this;
    switch (name) {
      case 'FileSystem': {
        const files = this.files;
        // Logs the address only, so contents written to files do not fill the call log.
        const record = (method: string, uri: string) => this.record('FileSystem', method, [uri]);
        const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
        // What files and directories share: a path the app names by its URI.
        class FileSystemPath extends base.SharedObject {
          uri: string;
          constructor(uri: string) {
            super();
            this.uri = uri;
          }
          validatePath() {}
        }
        class FileSystemFile extends FileSystemPath {
          get exists() {
            record('File.exists', this.uri);
            return files.has(pathOf(this.uri));
          }
          text() {
            record('File.text', this.uri);
            // Compared with undefined rather than tested for truth, so an empty file reads as an
            // empty string and only an absent one is an error.
            const text = files.get(pathOf(this.uri));
            if (text === undefined) throw phone.vmError(`no file at ${this.uri}`);
            return phone.resolved(text);
          }
          textSync() {
            return files.get(pathOf(this.uri)) ?? '';
          }
          create() {
            record('File.create', this.uri);
            files.set(pathOf(this.uri), '');
          }
          write(text: string) {
            record('File.write', this.uri);
            // Replaces the whole content and makes the file if there is none, without a `create`
            // before it.
            files.set(pathOf(this.uri), String(text));
          }
          move(to: { uri: string }) {
            // Logged before anything changes, while `this.uri` is still the old place.
            record('File.move', `${this.uri} -> ${to.uri}`);
            const text = files.get(pathOf(this.uri));
            if (text === undefined) throw phone.vmError(`no file at ${this.uri}`);
            // Removed first and set afterwards, so a move onto the file's own path keeps its
            // content. A file already at the target is replaced.
            files.delete(pathOf(this.uri));
            files.set(pathOf(to.uri), text);
            // The object follows the file: later reads and writes through it go to the new place.
            this.uri = to.uri;
          }
          delete() {
            record('File.delete', this.uri);
            files.delete(pathOf(this.uri));
          }
        }
        class FileSystemDirectory extends FileSystemPath {
          /**
           * Directories are not tracked; only files have entries in the map. Every directory
           * counts as present, so nothing needs creating first.
           */
          get exists() {
            return true;
          }
          create() {}
        }
        return {
          FileSystemFile,
          FileSystemDirectory,
          // A getter, so that each read of the property is logged; the recording proxy logs
          // function calls only.
          get documentDirectory() {
            phone.record('FileSystem', 'documentDirectory', []);
            return phone.documentDirectory;
          },
          cacheDirectory: this.documentDirectory.replace(/(files|Documents)\/$/, 'cache/'),
          bundleDirectory: 'file:///bundle/',
          totalDiskSpace: 64e9,
          availableDiskSpace: 32e9,
        };
      }
      case 'ExpoFetchModule':
        return this.fetchModule(base);
      case 'ExponentConstants':
        return {
          manifest: null,
          appOwnership: null,
          executionEnvironment: 'standalone',
          installationId: 'phone-run',
          isDetached: false,
          isDevice: true,
          platform: {},
          sessionId: 'phone-run',
          statusBarHeight: insets.top,
          systemFonts: [],
          getWebViewUserAgentAsync: () => this.resolved('Vellora phone run'),
        };
      case 'ExpoUpdates':
        return {
          isEnabled: false,
          isEmbeddedLaunch: true,
          isEmergencyLaunch: false,
          manifestString: '{}',
        };
      case 'ExpoFontLoader': {
        // Lives in the module's closure. A family counts as loaded from the moment `loadAsync` is
        // called, and no font file is read.
        const loaded: string[] = [];
        return {
          getLoadedFonts: () => this.inContext(loaded),
          loadAsync: (family: string) => {
            loaded.push(family);
            return this.resolved(null);
          },
        };
      }
      case 'ExpoSplashScreen':
        // Neither call does anything but succeed. Its place in `calls`, set against `commitAt`,
        // shows whether the splash screen went away before or after a given commit.
        return {
          preventAutoHideAsync: () => this.resolved(true),
          hideAsync: () => this.resolved(true),
        };
      default:
        return {};
    }
  }

  /** Expo's fetch: requests go to `network`; the body streams in as the native module does it. */
  private fetchModule(base: { SharedObject: new () => object }): Record<string, unknown> {
    const phone = this;
    // What a response knows. The request fills it in and the response object reads it, which is
    // how the two classes below work together without either one exposing the data to the app.
    interface ResponseState {
      status: number;
      headers: [string, string][];
      url: string;
      body: Uint8Array | null;
      streaming: boolean;
    }
    const states = new WeakMap<object, ResponseState>();
    // Made on first access, so a response can be read before its request has been answered: the
    // status is then 0 and there is no body.
    const state = (response: object) => {
      let s = states.get(response);
      if (!s)
        states.set(
          response,
          (s = { status: 0, headers: [], url: '', body: null, streaming: false }),
        );
      return s;
    };
    class NativeResponse extends base.SharedObject {
      get bodyUsed() {
        // Only `startStreaming` marks the body as used.
        return state(this).streaming;
      }
      get _rawHeaders() {
        return phone.inContext(state(this).headers);
      }
      get status() {
        return state(this).status;
      }
      get statusText() {
        return state(this).status === 200 ? 'OK' : '';
      }
      get url() {
        return state(this).url;
      }
      get redirected() {
        return false;
      }
      startStreaming() {
        const s = state(this);
        s.streaming = true;
        // The body arrives in one piece as the result of the promise. Starting from a promise of
        // the VM makes the result one as well; passing the bytes through `resolved` would send
        // them through JSON and spoil them.
        return phone.resolved(null).then(() => (s.body ? phone.bytes(s.body) : null));
      }
      cancelStreaming() {}
      arrayBuffer() {
        // `bytes` makes an array of exactly the body's length, so its `buffer` holds the body and
        // nothing else, even when the answer was a view into a larger buffer.
        return phone
          .resolved(null)
          .then(() => phone.bytes(state(this).body ?? new Uint8Array()).buffer);
      }
      text() {
        return phone.resolved(new TextDecoder().decode(state(this).body ?? new Uint8Array()));
      }
    }
    class NativeRequest extends base.SharedObject {
      /**
       * The response object the app handed to the constructor; the answer is stored under it.
       */
      private readonly response: object;
      constructor(response: object) {
        super();
        this.response = response;
      }
      start(url: string, init: { method?: string; headers?: [string, string][] }) {
        phone.record('ExpoFetchModule', 'start', [url]);
        const VmPromise = phone.builtins.Promise;
        // Resolves without a value: once it is fulfilled, the app reads the outcome from the
        // response object.
        return new VmPromise<void>((resolve, reject) => {
          // Going through `native` is what makes `settle` wait for the answer. Both outcomes are
          // handled in the `then`, so nothing is left to the returned promise.
          void phone
            .native(() => phone.options.network(url, init))
            .then(
              (answer) => {
                // Only a lost connection rejects. A status such as 404 or 500 is an answer like
                // any other and takes the path below.
                if (answer.error) return reject(phone.vmError(answer.error));
                const s = state(this.response);
                s.status = answer.status ?? 200;
                s.headers = answer.headers ?? [];
                s.url = url;
                s.body =
                  typeof answer.body === 'string'
                    ? new TextEncoder().encode(answer.body)
                    : (answer.body ?? new Uint8Array());
                resolve();
              },
              (error: unknown) => reject(phone.vmError(String(error))),
            );
        });
      }
      cancel() {
        phone.record('ExpoFetchModule', 'cancel', []);
      }
    }
    return { NativeRequest, NativeResponse };
  }

  /** Bytes in the VM's own Uint8Array. */
  bytes(data: Uint8Array): Uint8Array {
    const VmUint8Array = this.builtins.Uint8Array;
    // A copy, so a later change to the caller's array does not reach the app.
    const copy = new VmUint8Array(data.byteLength);
    copy.set(data);
    return copy;
  }

  nextViewTag(): number {
    // The field starts at 1 and is raised before it is returned, so the tags are 3, 5, 7 and so
    // on: always odd and never repeated on one phone.
    return (this.viewTag += 2);
  }
}

/**
 * Only width and height are multiplied; scale, font scale and density are passed on unchanged, as
 * the app needs the scale to get back to points.
 */
function scaled(metrics: typeof window & { densityDpi: number }) {
  return {
    ...metrics,
    width: metrics.width * metrics.scale,
    height: metrics.height * metrics.scale,
  };
}

/**
 * For error messages: a text is quoted, while a function has no readable form and gets a general
 * phrase.
 */
function describeMatch(match: string | ((node: ShadowNode) => boolean)): string {
  return typeof match === 'string' ? JSON.stringify(match) : 'the given test';
}
