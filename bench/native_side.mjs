// React Native's native side as an Android phone shows it to the JavaScript bundle at launch,
// stood in so that the exported bundle can be evaluated here. It knows only the calls that the
// app's and the bare app's bundles make on the way to their first screen, and throws on any
// other: a call it does not know would make the figure quietly wrong.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** What the stand-in answers with: a common phone at launch, portrait, light, in en-US. */
export const PHONE_AT_LAUNCH = {
  device: 'a 1080 × 2400 px phone at density 2.625 (411 × 914 dp), Android 15 (API 35)',
  window: { width: 1080 / 2.625, height: 2400 / 2.625, scale: 2.625, fontScale: 1 },
  // Edge to edge, as Android 15 draws every app: the status bar and the gesture bar.
  insets: { top: 24, right: 0, bottom: 24, left: 0 },
  appearance: 'light',
  locale: 'en-US',
};

const projectRequire = createRequire(new URL('../package.json', import.meta.url));
const reactNativePackage = projectRequire.resolve('react-native/package.json');
const reactNative = path.dirname(reactNativePackage);
const expoModulesCoreVersion = JSON.parse(
  readFileSync(projectRequire.resolve('expo-modules-core/package.json'), 'utf8')
).version;

/**
 * React Native's native feature flags as an Android app of the New Architecture has them: the
 * common defaults, then the overrides of Android's New Architecture entry point. Read from the
 * installed react-native, so that an update brings its own values.
 */
export function nativeFeatureFlags() {
  const read = (rel) => readFileSync(path.join(reactNative, rel), 'utf8');
  const flags = {};
  const defaults = read('ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h');
  for (const [, name, value] of defaults.matchAll(/(\w+)\(\) override \{\s*return ([^;]+);/g))
    flags[name] = JSON.parse(value.replace(/^std::string\((.*)\)$/, '$1'));
  const overrides = read(
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/' +
      'ReactNativeNewArchitectureFeatureFlagsDefaults.kt'
  );
  for (const [, name, value] of overrides.matchAll(/override fun (\w+)\(\): \w+ = (\S+)/g))
    flags[name] = JSON.parse(value);
  return flags;
}

/** The names that Fabric's UI manager answers to (its binding's `methodName == "…"` cases). */
function fabricMethodNames() {
  const binding = readFileSync(
    path.join(reactNative, 'ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp'),
    'utf8'
  );
  return [...binding.matchAll(/methodName == "(\w+)"/g)].map(([, name]) => name);
}

// Read once, before any launch's clock starts: a phone hands its constants over without
// reading a file, so the first caller must not pay for a read of ours.
const reactNativeVersion = (() => {
  const [major, minor, patch] = JSON.parse(readFileSync(reactNativePackage, 'utf8'))
    .version.split(/[.-]/)
    .map(Number);
  return { major, minor, patch, prerelease: null };
})();

/** Every call the stand-in refused, kept even where the app catches the error it threw. */
export const refusals = [];

const fail = (what) => {
  const error = new Error(`native stand-in: ${what} is not stood in (see bench/native_side.mjs)`);
  refusals.push(error.message);
  throw error;
};

/**
 * An object that answers only the keys it was given. Symbols and `then` are asked by the
 * language and by promise checks on every object; they are answered as absent.
 */
function strict(name, members) {
  return new Proxy(members, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key in target) return target[key];
      return fail(`${name}.${key}`);
    },
  });
}

/**
 * A TurboModule: `answers` are the calls stood in; `others` names the rest of the module's
 * methods (from its TurboModule interface in react-native or the library), which exist on a phone and so may be
 * looked up, but throw when called.
 */
function turboModule(name, answers, others = '') {
  const members = { ...answers };
  for (const method of others.split(/\s+/).filter(Boolean))
    members[method] ??= () => fail(`a call of ${name}.${method}`);
  return strict(name, members);
}

// The window's metrics as Android's DeviceInfo reports them: dp and physical pixels.
function dimensions({ width, height, scale, fontScale }) {
  const dp = { width, height, scale, fontScale };
  const px = { width: width * scale, height: height * scale, scale, fontScale };
  return { windowPhysicalPixels: px, screenPhysicalPixels: px, window: dp, screen: dp };
}

/**
 * The global objects of a React Native (New Architecture, bridgeless) runtime on Android, put
 * on `global`. `events` receives what the app asks of the platform: Fabric's node creations and
 * commits, the modules it looks up, and its errors.
 */
export function installNativeSide(global, { now, events, appConfig, link = null }) {
  const phone = PHONE_AT_LAUNCH;
  const { window } = phone;
  const metrics = dimensions(window);
  const frame = { x: 0, y: 0, width: window.width, height: window.height };

  // Fabric's shadow nodes: the stand-in keeps what the app built.
  const node = (tag, viewName, props, children = []) => ({ tag, viewName, props, children });
  const roots = {};

  const modules = {
    // Android's BlobModule without a blob provider in the app's resources: no constants.
    BlobModule: [
      { getConstants: () => ({}), createFromParts: () => {} },
      'addNetworkingHandler addWebSocketHandler removeWebSocketHandler sendOverSocket release',
    ],
    // A release build reads its bundle from the APK's assets.
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    NativeUnimoduleProxy: { exportedMethods: {}, modulesConstants: {}, viewManagersMetadata: {} },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(nativeFeatureFlags()).map(([name, value]) => [name, () => value])
    ),
    NativeMicrotasksCxx: { queueMicrotask },
    SoundManager: [{}, 'playTouchSound'],
    I18nManager: [
      {
        getConstants: () => ({
          isRTL: false,
          doLeftAndRightSwapInRTL: true,
          localeIdentifier: phone.locale.replace('-', '_'),
        }),
      },
      'allowRTL forceRTL swapLeftAndRightInRTL',
    ],
    NativeAnimatedModule: [
      {},
      'startOperationBatch finishOperationBatch createAnimatedNode updateAnimatedNodeConfig ' +
        'getValue startListeningToAnimatedNodeValue stopListeningToAnimatedNodeValue ' +
        'connectAnimatedNodes disconnectAnimatedNodes startAnimatingNode stopAnimation ' +
        'setAnimatedNodeValue setAnimatedNodeOffset flattenAnimatedNodeOffset ' +
        'extractAnimatedNodeOffset connectAnimatedNodeToView connectAnimatedNodeToShadowNodeFamily ' +
        'disconnectAnimatedNodeFromView restoreDefaultValues dropAnimatedNode ' +
        'addAnimatedEventToView removeAnimatedEventFromView addListener removeListeners ' +
        'queueAndExecuteBatchedOperations',
    ],
    NativeDOMCxx: [
      // The surface's root node exists from the surface's start, before React links it.
      { linkRootNode: (rootTag) => (roots[rootTag] ??= node(rootTag, 'RootView', {})) },
      'compareDocumentPosition getChildNodes getElementById getParentNode isConnected ' +
        'getBorderWidth getBoundingClientRect getInnerSize getScrollPosition getScrollSize ' +
        'getTagName getTextContent hasPointerCapture releasePointerCapture setPointerCapture ' +
        'getOffset measure measureInWindow measureLayout setNativeProps',
    ],
    DeviceEventManager: [{}, 'invokeDefaultBackPressHandler'],
    ImageLoader: [
      {},
      'abortRequest getConstants getSize getSizeWithHeaders prefetchImage queryCache',
    ],
    // React Native's IntentModule (NativeIntentAndroid), which Linking reads as it loads (the
    // app's expo-linking, for the links that open it); called later, if at all.
    IntentAndroid: [{}, 'getInitialURL canOpenURL openURL openSettings sendIntent'],
    // react-native-webview's module (src/NativeRNCWebViewModule.ts); read at load, called later.
    RNCWebViewModule: [{}, 'shouldStartLoadWithLockIdentifier'],
    NativePerformanceCxx: [
      { now },
      'reportMark reportMeasure getMarkTime clearMarks clearMeasures getEntries getEntriesByName ' +
        'getEntriesByType getEventCounts getSimpleMemoryInfo getReactNativeStartupTiming ' +
        'createObserver getDroppedEntriesCount observe disconnect takeRecords ' +
        'getSupportedPerformanceEntryTypes',
    ],
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion,
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'Phone',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: metrics, isIPhoneX_deprecated: false }) },
    Appearance: {
      getColorScheme: () => phone.appearance,
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    // AppStateModule: the activity is resumed at launch (its initialAppState, 'active').
    AppState: [
      {
        getConstants: () => ({ initialAppState: 'active' }),
        getCurrentAppState: (success) => success({ app_state: 'active' }),
      },
      'addListener removeListeners',
    ],
    // AccessibilityInfoModule: no screen reader (touch exploration) on this phone.
    AccessibilityInfo: [
      { isTouchExplorationEnabled: (onSuccess) => onSuccess(false) },
      'isReduceMotionEnabled isInvertColorsEnabled isHighTextContrastEnabled ' +
        'isAccessibilityServiceEnabled setAccessibilityFocus announceForAccessibility ' +
        'getRecommendedTimeoutMillis isGrayscaleEnabled',
    ],
    RNCSafeAreaContext: {
      getConstants: () => ({ initialWindowMetrics: { insets: phone.insets, frame } }),
    },
  };
  // Expo's Kotlin modules (their `ModuleDefinition`s in each package's android/ folder).
  const expoModules = {
    // The legacy proxy's constants: it lists no module; each is in global.expo.modules.
    NativeModulesProxy: {
      exportedMethods: {},
      modulesConstants: {},
      callMethod: () => fail('a call of NativeModulesProxy.callMethod'),
    },
    ExpoAsset: { downloadAsync: () => fail('a call of ExpoAsset.downloadAsync') },
    ExpoFetchModule: {
      unstable_createBlobData: () => fail('a call of ExpoFetchModule.unstable_createBlobData'),
    },
    // expo-linking's ExpoLinkingModule.kt: the link of the intent that started the activity, if
    // any (LinkingReactActivityLifecycleListener.onCreate).
    ExpoLinking: {
      getLinkingURL: () => link,
      clearInitialURL: () => {
        link = null;
      },
    },
    // expo-constants' ConstantsService, with the app's config as the build embeds it.
    ExponentConstants: {
      sessionId: '00000000-0000-4000-8000-000000000000',
      executionEnvironment: 'bare',
      statusBarHeight: phone.insets.top,
      deviceName: 'Phone',
      systemFonts: ['normal', 'notoserif', 'sans-serif', 'Roboto', 'monospace'],
      systemVersion: '15',
      manifest: JSON.stringify(appConfig),
      platform: { android: {} },
      // Read by expo-constants and absent from the module on Android.
      name: undefined,
      appOwnership: undefined,
      getWebViewUserAgentAsync: () => fail('a call of ExponentConstants.getWebViewUserAgentAsync'),
    },
  };
  // Asked for at launch and not in a store build of this app: the development client, Expo Go
  // and updates. Absent from both registries.
  const absentModules = new Set(['EXDevLauncher', 'ExpoGo', 'ExpoUpdates']);
  // iOS's RCTLinkingManager, which Linking also asks for: Android registers none by that name.
  const absentTurboModules = new Set(['LinkingManager']);
  const turboModules = new Map(
    Object.entries(modules).map(([n, m]) => [n, turboModule(n, ...(Array.isArray(m) ? m : [m]))])
  );

  // Bridgeless, the TurboModules come from one host object: null for a module the app lacks.
  const lookups = [];
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get(_, name) {
        if (name === '__esModule') return false;
        if (typeof name === 'symbol') return undefined;
        lookups.push(name);
        if (turboModules.has(name)) return turboModules.get(name);
        if (absentModules.has(name) || absentTurboModules.has(name)) return null;
        return fail(`TurboModule ${name}`);
      },
      set: () => fail('setting a module on nativeModuleProxy'),
    }
  );
  events.lookups = lookups;

  const fabric = {
    createNode(tag, viewName, rootTag, props) {
      events.onCreateNode?.(viewName, now());
      return node(tag, viewName, props);
    },
    appendChild(parent, child) {
      parent.children.push(child);
    },
    // A clone keeps the node's props and takes the children given, or none.
    cloneNodeWithNewChildren: (old, children = []) =>
      node(old.tag, old.viewName, old.props, [...children]),
    cloneNodeWithNewProps: (old, props) =>
      node(old.tag, old.viewName, { ...old.props, ...props }, old.children),
    cloneNodeWithNewChildrenAndProps: (old, children, props) =>
      node(old.tag, old.viewName, { ...old.props, ...props }, [...(children ?? [])]),
    createChildSet: () => [],
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, childSet) {
      events.onCompleteRoot?.(childSet, now());
    },
    registerEventHandler: () => {},
    // ReactEventPriority's values (renderer/core/ReactEventPriority.h); no event is being handled.
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_getCurrentEventPriority: () => 0,
  };
  // The binding's other members exist on a phone; calling one is not stood in.
  for (const name of fabricMethodNames())
    fabric[name] ??= () => fail(`a call of nativeFabricUIManager.${name}`);
  global.nativeFabricUIManager = strict('nativeFabricUIManager', fabric);

  installRuntime(global, { now, events });
  installExpo(global, { expoModules, absentModules, lookups, appConfig });
}

/**
 * The `expo` global that Expo's JSI installer puts on the runtime before the bundle runs: the
 * base classes of its modules, the modules themselves, and the properties and functions of its
 * core module (expo-modules-core: src/ts-declarations/global.ts, and on Android
 * kotlin/defaultmodules/CoreModule.kt).
 */
function installExpo(global, { expoModules, absentModules, lookups, appConfig }) {
  // The app's own folder, named by its Android package.
  const data = `file:///data/user/0/${appConfig.android?.package ?? 'com.example.app'}`;
  const [major, minor, patch] = expoModulesCoreVersion.split(/[.-]/).map(Number);
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const modules = new Map(
    Object.entries(expoModules).map(([n, m]) => [n, strict(`expo.modules.${n}`, m)])
  );
  global.expo = strict('expo', {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: expoModulesCoreVersion, major, minor, patch },
    cacheDir: `${data}/cache/`,
    documentsDir: `${data}/files/`,
    isRunningOnQuest: false,
    uuidv4: () => randomUUID(),
    uuidv5: () => fail('a call of expo.uuidv5'),
    getViewConfig: () => fail('a call of expo.getViewConfig'),
    reloadAppAsync: () => fail('a call of expo.reloadAppAsync'),
    installOnUIRuntime: () => fail('a call of expo.installOnUIRuntime'),
    modules: new Proxy(
      {},
      {
        get(_, name) {
          if (typeof name === 'symbol') return undefined;
          lookups.push(`expo.modules.${name}`);
          if (absentModules.has(name)) return undefined;
          return modules.get(name) ?? fail(`Expo module ${name}`);
        },
      }
    ),
  });
}

/**
 * What ReactInstance, its TimerManager and RuntimeScheduler, and Hermes put on the global object
 * before the bundle runs (react-native/ReactCommon/react/runtime/ReactInstance.cpp,
 * TimerManager.cpp, renderer/runtimescheduler/RuntimeScheduler_Modern.cpp).
 */
function installRuntime(global, { now, events }) {
  const fatal = (error) => events.onError?.(error);
  Object.assign(global, {
    RN$Bridgeless: true,
    RN$useAlwaysAvailableJSErrorHandling: false,
    RN$isRuntimeReady: () => events.runtimeReady === true,
    RN$hasHandledFatalException: () => false,
    RN$notifyOfFatalException: () => {},
    RN$inExceptionHandler: () => false,
    // Before the runtime is ready the native handler takes the error; after, JavaScript's own.
    RN$handleException(error) {
      if (events.runtimeReady === true) return false;
      fatal(error);
      return true;
    },
    RN$registerExceptionListener: () => {},
    RN$registerCallableModule(name, factory) {
      (events.callableModules ??= new Map()).set(name, factory);
    },
    nativePerformanceNow: now,
    nativeLoggingHook(message, level) {
      // 3 is an error; a phone logs it, the benchmark stops on it.
      if (level >= 3) fatal(new Error(message));
    },
    queueMicrotask,
    // Hermes's own object: the engine's Promise is kept rather than replaced by a library's.
    HermesInternal: strict('HermesInternal', { hasPromise: () => true }),
    nativeRuntimeScheduler: runtimeScheduler(now, fatal),
    ...timers(now, fatal),
  });
}

// The RuntimeScheduler's priorities and their timeouts (SchedulerPriorityUtils.h).
const TIMEOUT_MS = { 1: 0, 2: 250, 3: 5000, 4: 10000, 5: 300000 };

/**
 * React's scheduler on a phone: one queue of tasks by expiration time, run one after another on
 * the JavaScript thread, each followed by a microtask checkpoint; a task that returns a function
 * continues with it.
 */
function runtimeScheduler(now, fatal) {
  const queue = [];
  let nextId = 0;
  let current = null;
  let currentPriority = 3;
  let loopScheduled = false;
  const top = () => {
    while (queue.length > 0 && queue[0].callback == null) queue.shift();
    return queue[0] ?? null;
  };
  const tick = () => {
    loopScheduled = false;
    const task = top();
    if (!task) return;
    current = task;
    currentPriority = task.priority;
    try {
      const result = task.callback(task.expiration <= now());
      task.callback = typeof result === 'function' ? result : null;
    } catch (error) {
      task.callback = null;
      fatal(error);
    }
    current = null;
    // The next task runs after this one's microtasks, as after each of the phone's ticks.
    if (top()) schedule();
  };
  const schedule = () => {
    if (loopScheduled) return;
    loopScheduled = true;
    setImmediate(tick);
  };
  return strict('nativeRuntimeScheduler', {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(priority, callback) {
      const task = { id: nextId++, priority, callback, expiration: now() + TIMEOUT_MS[priority] };
      let at = queue.findIndex(
        (t) =>
          t.expiration > task.expiration || (t.expiration === task.expiration && t.id > task.id)
      );
      if (at < 0) at = queue.length;
      queue.splice(at, 0, task);
      schedule();
      return task;
    },
    unstable_cancelCallback(task) {
      task.callback = null;
    },
    unstable_shouldYield: () => top() != null && top() !== current,
    unstable_requestPaint: () => {},
    unstable_now: now,
    unstable_getCurrentPriorityLevel: () => currentPriority,
  });
}

// TimerManager's globals. requestAnimationFrame is setTimeout(0) there too, called with now.
function timers(now, fatal) {
  const guarded =
    (callback, args = []) =>
    () => {
      try {
        callback(...args);
      } catch (error) {
        fatal(error);
      }
    };
  const handles = new Map();
  let nextHandle = 1;
  const keep = (timer) => {
    const handle = nextHandle++;
    handles.set(handle, timer);
    return handle;
  };
  const clear = (handle) => {
    clearTimeout(handles.get(handle));
    handles.delete(handle);
  };
  return {
    setTimeout: (callback, ms = 0, ...args) => keep(setTimeout(guarded(callback, args), ms)),
    clearTimeout: clear,
    setInterval: (callback, ms = 0, ...args) => keep(setInterval(guarded(callback, args), ms)),
    clearInterval: (handle) => {
      clearInterval(handles.get(handle));
      handles.delete(handle);
    },
    requestAnimationFrame: (callback) => keep(setTimeout(() => guarded(callback, [now()])(), 0)),
    cancelAnimationFrame: clear,
  };
}
