// A phone for the browser tests. The page gets what a shell injects before the app's scripts:
// Capacitor's own native bridge script (from @capacitor/ios and @capacitor/android) and the
// plugin headers, each plugin's methods as its native sources declare them. Beneath the bridge
// a simulated native side answers every call from scripted answers, in the shape of each
// plugin's definitions for the installed version, and records it for the test.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

export type PhonePlatform = 'ios' | 'android';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A rejection from native code: the bridge hands the app a CapacitorException with these. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;
export type NativeAnswer = (options: Options) => unknown;

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

interface NativeResult {
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const root = join(__dirname, '..', '..');

const bridgeScripts: Record<PhonePlatform, string> = {
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
};

// Every plugin has these beside its own methods (JSExport.swift in @capacitor/ios).
const COMMON_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const RETURN_TYPES: Record<string, string | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

function swiftSources(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.swift'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

/**
 * The headers of the app's native plugins, read from their iOS sources (their Android sources
 * declare the same methods). A method the app calls that a plugin lacks fails as on a phone.
 */
export function pluginHeaders(): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { ios?: unknown };
    };
    if (!meta.capacitor?.ios) return [];
    const source = swiftSources(join(dir, 'ios'));
    const jsName = /jsName = "(\w+)"/.exec(source)?.[1];
    if (!jsName) throw new Error(`${name}: no jsName in its iOS sources`);
    const declared = [
      ...source.matchAll(
        /(?:CAPPluginMethod|\.init)\(\s*(?:name: "(\w+)", returnType: (CAPPluginReturn\w+)|#selector\((\w+)\))/g,
      ),
    ].map(([, named, returnType, selector]) => ({
      name: (named ?? selector)!,
      rtype: returnType ? RETURN_TYPES[returnType] : 'promise',
    }));
    if (declared.length === 0) throw new Error(`${name}: no methods in its iOS sources`);
    return [{ name: jsName, methods: [...COMMON_METHODS, ...declared] }];
  });
}

/** What the shell runs in the page before any script of the app: globals, the native half, the bridge. */
function shellScript(platform: PhonePlatform, origin: string): string {
  const bridge = readFileSync(join(root, 'node_modules', bridgeScripts[platform]), 'utf8');
  const native = (platformName: PhonePlatform, serverUrl: string) => {
    const w = window as unknown as Record<string, unknown> & {
      __phoneNative(message: unknown): Promise<unknown>;
    };
    w['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    w['WEBVIEW_SERVER_URL'] = serverUrl;
    const answer = (message: { callbackId: string; pluginId: string; methodName: string }) =>
      w.__phoneNative(message).then((result) => {
        if (result === null) return;
        const reply = { ...message, ...(result as object) };
        if (platformName === 'ios') {
          (w['Capacitor'] as { fromNative(reply: unknown): void }).fromNative(reply);
        } else {
          androidBridge.onmessage?.({ data: JSON.stringify(reply) });
        }
      });
    const androidBridge: {
      postMessage(text: string): void;
      onmessage?: (event: { data: string }) => void;
    } = { postMessage: (text) => void answer(JSON.parse(text)) };
    if (platformName === 'ios') {
      w['webkit'] = { messageHandlers: { bridge: { postMessage: (data: never) => answer(data) } } };
      // The bridge asks the shell for its cookie and HTTP settings through prompt(): both off.
      const prompt = window.prompt.bind(window);
      window.prompt = (text?: string) => {
        const asked = /^\{"type":"(CapacitorCookies\.isEnabled|CapacitorHttp)"\}$/.exec(text ?? '');
        return asked ? 'false' : prompt(text);
      };
    } else {
      w['androidBridge'] = androidBridge;
    }
  };
  const headers = (list: PluginHeader[]) => {
    (
      window as unknown as { Capacitor: { PluginHeaders: PluginHeader[] } }
    ).Capacitor.PluginHeaders = list;
  };
  return [
    `(${native.toString()})(${JSON.stringify(platform)}, ${JSON.stringify(origin)});`,
    bridge,
    `(${headers.toString()})(${JSON.stringify(pluginHeaders())});`,
  ].join('\n');
}

/**
 * The native side of one page's phone: scripted answers by "Plugin.method", the calls made,
 * and the listeners the app attached, through which the test delivers native events.
 */
export class SimulatedPhone {
  readonly calls: NativeCall[] = [];
  /** Calls that no answer was scripted for; they failed as unimplemented. */
  readonly unanswered: NativeCall[] = [];
  /** Scripted answers that threw something other than a NativeError: faults of the test. */
  readonly brokenAnswers: string[] = [];
  private readonly answers = new Map<string, NativeAnswer>();
  private readonly listeners = new Map<string, string[]>();
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    private readonly page: Page,
    readonly platform: PhonePlatform,
  ) {}

  /** Must run before the page's first navigation. */
  async install(origin: string): Promise<void> {
    await this.page.exposeFunction('__phoneNative', (message: BridgeMessage) =>
      this.receive(message),
    );
    await this.page.addInitScript({ content: shellScript(this.platform, origin) });
  }

  /** Answers `Plugin.method` from now on with `answer`'s result; a NativeError rejects. */
  answer(name: string, answer: NativeAnswer): void {
    this.answers.set(name, answer);
  }

  /** The options of every call of `plugin`'s `method`, in order. */
  callsTo(plugin: string, method: string): Options[] {
    return this.calls
      .filter((call) => call.plugin === plugin && call.method === method)
      .map((call) => call.options);
  }

  /** The events the app listens to on `plugin`. */
  listenedTo(plugin: string): string[] {
    return [...this.listeners.entries()]
      .filter(([key, ids]) => key.startsWith(`${plugin}/`) && ids.length > 0)
      .map(([key]) => key.slice(plugin.length + 1))
      .sort();
  }

  /**
   * Delivers a native event to the app's listeners. `retain` keeps it for the first listener
   * when none is attached yet, as plugins do with a tap that launched the app.
   */
  async emit(plugin: string, eventName: string, data: unknown, { retain = false } = {}) {
    const key = `${plugin}/${eventName}`;
    const ids = this.listeners.get(key) ?? [];
    if (ids.length === 0 && retain) {
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const callbackId of ids) await this.deliver(plugin, callbackId, data);
  }

  private async deliver(plugin: string, callbackId: string, data: unknown): Promise<void> {
    await this.page.evaluate(
      (reply) =>
        (
          window as unknown as { Capacitor: { fromNative(reply: unknown): void } }
        ).Capacitor.fromNative(reply),
      { callbackId, pluginId: plugin, methodName: 'addListener', success: true, data },
    );
  }

  private async receive(message: BridgeMessage): Promise<NativeResult | null> {
    const { pluginId: plugin, methodName: method, callbackId } = message;
    const options = message.options ?? {};
    const call = { plugin, method, options };
    this.calls.push(call);
    if (method === 'addListener') {
      const key = `${plugin}/${String(options['eventName'])}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      const waiting = this.retained.get(key) ?? [];
      this.retained.delete(key);
      // After this call has returned to the bridge, which then holds the listener.
      setTimeout(() => {
        for (const data of waiting) void this.deliver(plugin, callbackId, data);
      });
      return null;
    }
    if (method === 'removeListener' || method === 'removeAllListeners') {
      for (const [key, ids] of this.listeners) {
        if (!key.startsWith(`${plugin}/`)) continue;
        const kept = ids.filter(
          (id) => method === 'removeListener' && id !== String(options['callbackId']),
        );
        this.listeners.set(key, kept);
      }
      return { success: true, data: {} };
    }
    const answer = this.answers.get(`${plugin}.${method}`);
    if (!answer) {
      this.unanswered.push(call);
      return {
        success: false,
        error: { message: `"${plugin}.${method}()" is not implemented on ${this.platform}` },
      };
    }
    try {
      return { success: true, data: (await answer(options)) ?? {} };
    } catch (error) {
      if (error instanceof NativeError) {
        return { success: false, error: { message: error.message, code: error.code } };
      }
      this.brokenAnswers.push(`${plugin}.${method}: ${String(error)}`);
      return { success: false, error: { message: String(error) } };
    }
  }
}
