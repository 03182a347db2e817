// Runs in the page before the app's scripts (see androidShell.ts): a stand-in for the Android side of the
// Capacitor bridge. It receives what Capacitor's own bridge script posts to `androidBridge`, answers the way the
// plugins of android/ answer, and records every call in `window.__androidShell`.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script androidShell.ts composes
function installAndroidShell(config) {
  const cacheDir = `/data/user/0/${config.appId}/cache`;
  const answers = config.answers;
  // The trailing slash keeps a sibling such as `cache2` out, and the second test refuses a path
  // that starts in the cache but climbs out of it, such as `<cacheDir>/../files/a.png`.
  const inCache = (path) => path.startsWith(`${cacheDir}/`) && !path.includes('/../');
  const directories = {
    CACHE: cacheDir,
    DATA: `/data/user/0/${config.appId}/files`,
    LIBRARY: `/data/user/0/${config.appId}/files`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: `/storage/emulated/0/Android/data/${config.appId}/files`,
    EXTERNAL_STORAGE: '/storage/emulated/0',
  };
  const files = new Map();
  const preferences = new Map();
  const listeners = new Map(); // "plugin event" -> callback ids
  const shell = {
    calls: [],
    crashEvents: [],
    savedPictures: [],
    exited: false,
    /** Android's back key, as the App plugin handles it. */
    pressBack() {
      const canGoBack = window.navigation.canGoBack;
      const ids = listeners.get('App backButton') ?? [];
      if (ids.length === 0) {
        // No listener: the web view steps back through its history, or the activity closes.
        if (canGoBack) history.back();
        else shell.exited = true;
        return;
      }
      // With a listener present, neither the history nor `exited` changes here: what back does is
      // left to the app.
      emit('App', 'backButton', { canGoBack });
      window.Capacitor.triggerEvent('backbutton', 'document');
    },
  };
  // The same object the handlers below go on changing, so a later read sees the calls made up to
  // then.
  window.__androidShell = shell;

  // Replies in a later task, never inside the postMessage call. `data` is the result on success,
  // where undefined becomes `{}`, and the error text on failure.
  const answer = (message, success, data) =>
    setTimeout(() =>
      window.Capacitor.fromNative({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        success,
        ...(success ? { data: data ?? {} } : { error: { message: String(data) } }),
      }),
    );

  // One callback id serves every event of its listener; `save` marks the result as one of several,
  // so the bridge keeps the callback. Unlike `answer`, this delivers at once.
  function emit(plugin, event, data) {
    for (const callbackId of listeners.get(`${plugin} ${event}`) ?? []) {
      window.Capacitor.fromNative({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  const fullPath = ({ path, directory }) =>
    directory ? `${directories[directory]}/${path}`.replace(/\/+$/, '') : path.replace(/^file:\/\//, '');

  const plugins = {
    Device: {
      getInfo: () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: String(config.release),
        androidSDKVersion: config.sdk,
        manufacturer: 'Google',
        model: 'Pixel',
        isVirtual: true,
        webViewVersion: /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '',
      }),
      getId: () => ({ identifier: '0123456789abcdef' }),
      getLanguageCode: () => ({ value: 'en' }),
      getLanguageTag: () => ({ value: 'en-US' }),
    },
    Preferences: {
      get: ({ key }) => ({ value: preferences.has(key) ? preferences.get(key) : null }),
      // `void` drops the Map that `set` returns, so the call is answered with `{}`.
      set: ({ key, value }) => void preferences.set(key, value),
      remove: ({ key }) => void preferences.delete(key),
      keys: () => ({ keys: [...preferences.keys()] }),
      clear: () => void preferences.clear(),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    App: {
      getInfo: () => ({ name: config.appName, id: config.appId, build: '1', version: '1.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      exitApp: () => void (shell.exited = true),
    },
    StatusBar: { getInfo: () => ({ visible: true, style: 'DEFAULT', overlays: false }) },
    AppLauncher: {
      canOpenUrl: () => ({ value: true }),
      openUrl: () => ({ completed: true }),
    },
    Filesystem: {
      getUri: (options) => ({ uri: `file://${fullPath(options)}` }),
      writeFile: (options) => {
        files.set(fullPath(options), options.data);
        return { uri: `file://${fullPath(options)}` };
      },
      readFile: (options) => {
        const path = fullPath(options);
        // postMessage catches what a handler throws and turns it into a failed answer.
        if (!files.has(path)) throw new Error('File does not exist.');
        return { data: files.get(path) };
      },
      deleteFile: (options) => void files.delete(fullPath(options)),
      stat: (options) => {
        const path = fullPath(options);
        if (!files.has(path)) throw new Error('File does not exist.');
        // `size` counts the characters of the stored string, not decoded bytes: three bytes
        // written as base64 `AAAA` give 4 here, while savePicture records 3.
        return { type: 'file', size: files.get(path).length, uri: `file://${path}`, mtime: 0 };
      },
    },
    Share: { share: () => ({ activityType: '' }), canShare: () => ({ value: true }) },
    AdMob: {
      prepareInterstitial: ({ adId }) => {
        // This timer is set before the one in `answer`, so the event goes out ahead of the call's
        // own reply.
        setTimeout(() => emit('AdMob', 'interstitialAdLoaded', { adUnitId: adId }));
        return { adUnitId: adId };
      },
      showInterstitial: () => {
        setTimeout(() => {
          emit('AdMob', 'interstitialAdShowed', {});
          emit('AdMob', 'interstitialAdDismissed', {});
        });
      },
      showBanner: () => {
        setTimeout(() => {
          emit('AdMob', 'bannerAdLoaded', {});
          emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
        });
      },
    },
    SentryCapacitor: {
      fetchNativeRelease: () => ({ id: config.appId, version: '1.0', build: '1' }),
      fetchNativeSdkInfo: () => ({ name: 'sentry.java.android.capacitor', version: '0' }),
      captureEnvelope: ({ envelope }) => {
        // atob yields one character per byte; they go back into a byte array so that UTF-8
        // characters of several bytes decode whole.
        const text = new TextDecoder().decode(Uint8Array.from(atob(envelope), (c) => c.charCodeAt(0)));
        // Other envelopes, such as sessions, still appear in `calls`.
        if (text.includes('"type":"event"')) shell.crashEvents.push(text);
      },
    },
    CapacitorHttp: {
      request: ({ url }) => ({ status: 200, data: '{}', headers: {}, url }),
    },
    'Kavelta.dev/size': {
      getSize: () => ({ width: config.screen.width, height: config.screen.height }),
      getHeight: () => ({ value: config.screen.height }),
      getWidth: () => ({ value: config.screen.width }),
    },
    Wallpaper: {
      setWallpaperFromFile: ({ path, location }) => {
        // A wrong code fails the call, whereas a missing file or one outside the cache gives a
        // successful answer carrying the error result. `path` must be a plain absolute path, since
        // it does not go through fullPath.
        if (location !== 1 && location !== 2) throw new Error(`Unknown wallpaper location code: ${location}`);
        return { result: inCache(path) && files.has(path) ? answers.wallpaper.set : answers.wallpaper.error };
      },
    },
    PictureSaver: {
      // Copies the cache file into the phone's pictures, as the plugin does; the saved list stands for them.
      savePicture: ({ path, fileName, album }) => {
        if (!path || !fileName || fileName.includes('/') || !album) {
          throw new Error('savePicture needs a file in the cache directory, a plain file name and an album');
        }
        if (!inCache(path) || !files.has(path)) throw new Error(`Could not save ${fileName}: no such file`);
        shell.savedPictures.push({ fileName, album, size: atob(files.get(path)).length });
        return { result: answers.pictureSaver.saved };
      },
      openSettings: () => {},
    },
  };

  // Has to exist before Capacitor's bridge script runs, because that script recognises Android by
  // this object.
  window.androidBridge = {
    postMessage(json) {
      const message = JSON.parse(json);
      const { pluginId: plugin, methodName: method, options } = message;
      if (!plugin) return; // an error report of the bridge itself
      // Recorded before anything is handled, so calls that fail or have no handler are listed too.
      shell.calls.push({ plugin, method, options });
      if (method === 'addListener') {
        const key = `${plugin} ${options.eventName}`;
        // A new array each time, so an `emit` already looping over the old one is not disturbed
        // when a listener adds or removes another.
        listeners.set(key, [...(listeners.get(key) ?? []), message.callbackId]);
        return;
      }
      if (method === 'removeListener') {
        const key = `${plugin} ${options.eventName}`;
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((id) => id !== options.callbackId),
        );
        return;
      }
      try {
        // Handlers must be synchronous: a promise would be sent as the data, and its rejection
        // would miss the catch. A plugin or method absent from the table succeeds with `{}`.
        const handler = plugins[plugin]?.[method];
        answer(message, true, handler ? handler(options) : {});
      } catch (error) {
        answer(message, false, error instanceof Error ? error.message : error);
      }
    },
  };
}
