/** One call that reached the (pretend) native side. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
}

export interface FakeAndroidShell {
  readonly calls: NativeCall[];
  /** Takes the globals away again. */
  remove(): void;
}

type ShellGlobals = typeof globalThis & { androidBridge?: unknown; Capacitor?: unknown };

/**
 * What the Android shell puts into the page before the app's scripts: the bridge and the headers of the
 * plugins built into the app, each with its methods. Capacitor's core reads them when it is first imported, so install the shell
 * before any Capacitor module loads (in `vi.hoisted`); it then routes calls to the listed plugins here, where
 * each answers an empty object, and rejects calls to any other plugin with UNIMPLEMENTED, as on a phone.
 */
export function installFakeAndroidShell(
  plugins: Readonly<Record<string, readonly string[]>>,
): FakeAndroidShell {
  const calls: NativeCall[] = [];
  let callbackId = 0;
  const page = globalThis as ShellGlobals;
  const record = (plugin: string, method: string, options: unknown): void => {
    calls.push({ plugin, method, options: (options ?? {}) as Record<string, unknown> });
  };
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    Plugins: {},
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: (plugin: string, method: string, options: unknown) => {
      record(plugin, method, options);
      return Promise.resolve({});
    },
    nativeCallback: (plugin: string, method: string, options: unknown) => {
      record(plugin, method, options);
      return String(++callbackId);
    },
  };
  return {
    calls,
    remove() {
      delete page.androidBridge;
      delete page.Capacitor;
    },
  };
}
