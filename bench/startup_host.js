// The phone's side of a start-up, for a Hermes VM on this machine: put before
// a release bundle, it stands in for the native modules and the Fabric UI
// manager, counts the modules the bundle initialises, starts the app as the
// Android host does, and stops at the first commit that draws something,
// printing what it took. Plain ES5: the VM may be one without classes.
/* global quit, HermesInternal, STARTUP_TRACE, STARTUP_FLAGS */
/* eslint-disable no-var */
(function (global) {
  // The runner times from this line to the first screen's.
  print('STARTED');
  var startedAt = Date.now();
  var trace = STARTUP_TRACE;
  var log = function (text) {
    if (trace) print('[host] ' + text);
  };
  var initialised = 0;
  var firstScreen = null;

  // Metro's module table: `__d` registers a factory, which runs on first use.
  var define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, deps) {
        return metroDefine(
          function () {
            initialised++;
            if (trace) print('INIT ' + id);
            return factory.apply(this, arguments);
          },
          id,
          deps,
        );
      };
    },
  });

  // Timers: the VM's own queue; what is left at the first screen never runs.
  var pending = {};
  var hostSetTimeout = global.setTimeout;
  var hostClearTimeout = global.clearTimeout;
  function later(callback, ms, args) {
    if (firstScreen) return 0;
    var id = hostSetTimeout(function () {
      delete pending[id];
      if (!firstScreen) callback.apply(null, args);
    }, ms || 0);
    pending[id] = true;
    return id;
  }
  global.setTimeout = function (callback, ms) {
    return later(callback, ms, Array.prototype.slice.call(arguments, 2));
  };
  global.clearTimeout = function (id) {
    delete pending[id];
    hostClearTimeout(id);
  };
  global.setInterval = function (callback, ms) {
    return later(callback, ms, []);
  };
  global.clearInterval = global.clearTimeout;
  global.requestAnimationFrame = function (callback) {
    return later(callback, 0, [Date.now()]);
  };
  global.cancelAnimationFrame = global.clearTimeout;
  // The engine's job queue where it has one; an older VM's Promise is built on
  // setImmediate, so a microtask there cannot go through a Promise.
  var hostSetImmediate = global.setImmediate;
  function microtask(callback) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the VM's, not React's
    if (HermesInternal.useEngineQueue && HermesInternal.useEngineQueue()) {
      HermesInternal.enqueueJob(callback);
    } else hostSetImmediate(callback);
  }

  // The UI manager: nodes as plain objects, a commit as its root's children.
  var events = null;
  var nodes = [];
  function node(tag, viewName, props, handle) {
    var created = { tag: tag, viewName: viewName, props: props, handle: handle, children: [] };
    nodes.push(created);
    return created;
  }
  function copy(from, props, children) {
    var made = node(from.tag, from.viewName, props || from.props, from.handle);
    made.children = children || from.children.slice();
    return made;
  }
  // What a person would see: a web view, an image, text, or a filled view.
  function draws(tree) {
    if (/WebView|Image|Paragraph|Text/.test(tree.viewName)) return true;
    var background = tree.props && tree.props.backgroundColor;
    if (background != null && background !== 0) return true;
    for (var i = 0; i < tree.children.length; i++) if (draws(tree.children[i])) return true;
    return false;
  }
  var commits = 0;
  function completeRoot(rootTag, children) {
    commits++;
    log('commit ' + commits + ': ' + children.map(describe).join(' '));
    if (firstScreen) return;
    var shown = children.some(draws);
    if (!shown) {
      // Android sends the insets once the first frame is laid out.
      nodes.forEach(function (made) {
        if (made.viewName === 'RNCSafeAreaProvider' && !made.insetsSent) {
          made.insetsSent = true;
          later(
            function () {
              events(made.handle, 'topInsetsChange', { insets: insets, frame: frame });
            },
            0,
            [],
          );
        }
      });
      return;
    }
    var stats = HermesInternal.getInstrumentedStats();
    firstScreen = {
      modules: initialised,
      ms: Date.now() - startedAt,
      commits: commits,
      heapBytes: stats.js_allocatedBytes,
    };
    for (var id in pending) hostClearTimeout(Number(id));
    pending = {};
    print('FIRST_SCREEN ' + JSON.stringify(firstScreen));
    if (typeof quit === 'function') quit();
  }
  function describe(tree) {
    var inner = tree.children.map(describe).join(' ');
    return tree.viewName + (inner ? '(' + inner + ')' : '');
  }
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, props, handle);
    },
    cloneNode: function (from) {
      return copy(from);
    },
    cloneNodeWithNewChildren: function (from) {
      return copy(from, null, []);
    },
    cloneNodeWithNewProps: function (from, props) {
      return copy(from, props);
    },
    cloneNodeWithNewChildrenAndProps: function (from, props) {
      return copy(from, props, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: completeRoot,
    registerEventHandler: function (handler) {
      events = handler;
    },
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    setNativeProps: function () {},
    dispatchCommand: function () {},
    setIsJSResponder: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    compareDocumentPosition: function () {
      return 0;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // Native modules: what start-up reads from them, as a Pixel-sized phone answers.
  var insets = { top: 24, right: 0, bottom: 48, left: 0 };
  var frame = { x: 0, y: 0, width: 411, height: 914 };
  var window = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
  function constants(values) {
    var module = {
      getConstants: function () {
        return values;
      },
    };
    for (var key in values) module[key] = values[key];
    return module;
  }
  function resolved() {
    return Promise.resolve(null);
  }
  // Any method a module has: async ones resolve, others return nothing.
  function methods(names, extra) {
    return new Proxy(extra || {}, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key !== 'string' || key === 'then') return undefined;
        log('call ' + names + '.' + key);
        return /Async$/.test(key) ? resolved : function () {};
      },
    });
  }
  var turboModules = {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      ServerHost: '',
      uiMode: 'normal',
    }),
    DeviceInfo: constants({ Dimensions: { window: window, screen: window } }),
    SourceCode: constants({ scriptURL: '' }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    Appearance: methods('Appearance', {
      getColorScheme: function () {
        return 'light';
      },
      addListener: function () {},
      removeListeners: function () {},
    }),
    StatusBarManager: methods('StatusBarManager', {
      getConstants: function () {
        return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
      },
    }),
    NativeMicrotasksCxx: { queueMicrotask: microtask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (callback) {
        var deadline = {
          didTimeout: false,
          timeRemaining: function () {
            return 50;
          },
        };
        return later(callback, 0, [deadline]);
      },
      cancelIdleCallback: global.clearTimeout,
    },
    // The phone's flags: React Native's native defaults, which the runner puts first.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      {
        get: function (target, name) {
          if (!(name in STARTUP_FLAGS)) return undefined;
          return function () {
            return STARTUP_FLAGS[name];
          };
        },
      },
    ),
    AccessibilityInfo: methods('AccessibilityInfo'),
    RNCWebViewModule: methods('RNCWebViewModule'),
    ImageLoader: methods('ImageLoader'),
    BlobModule: methods('BlobModule', {
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
    }),
    NativeAnimatedModule: methods('NativeAnimatedModule'),
    NativePerformanceCxx: methods('NativePerformanceCxx', {
      now: function () {
        return Date.now() - startedAt;
      },
    }),
    RNSModule: methods('RNSModule'),
    RNCSafeAreaContext: methods('RNCSafeAreaContext', {
      getConstants: function () {
        return { initialWindowMetrics: { insets: insets, frame: frame } };
      },
    }),
    NativeDOMCxx: methods('NativeDOMCxx', {
      linkRootNode: function (rootTag) {
        return node(rootTag, 'Root', {}, null);
      },
    }),
    AccessibilityManager: null,
    ExceptionsManager: methods('ExceptionsManager', {
      reportException: function (error) {
        var frames = (error && error.stack) || [];
        print('EXCEPTION ' + (error && error.message));
        frames.forEach(function (frame) {
          print('  at ' + frame.methodName + ' ' + frame.lineNumber + ':' + frame.column);
        });
      },
    }),
  };
  var asked = {};
  global.__turboModuleProxy = function (name) {
    if (!asked[name]) log('module ' + name + (name in turboModules ? '' : ' (none)'));
    asked[name] = true;
    return turboModules[name] || null;
  };
  global.RN$Bridgeless = true;
  var callable = {};
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  // The console React Native builds on it, as on a phone.
  global.nativeLoggingHook = function (message, level) {
    if (trace || level >= 3) print('[console ' + level + '] ' + message);
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        return typeof name === 'string' ? global.__turboModuleProxy(name) : undefined;
      },
    },
  );

  // Expo's JSI globals: classes the native side defines, and its module table.
  function EventEmitter() {
    this.listeners = {};
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    var list = (this.listeners[name] = this.listeners[name] || []);
    list.push(listener);
    return {
      remove: function () {
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
  EventEmitter.prototype.removeListener = function () {};
  EventEmitter.prototype.removeAllListeners = function () {};
  EventEmitter.prototype.emit = function () {};
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  // The Expo modules linked into the app; any other is absent, as on a phone.
  var expoModules = {};
  [
    'ExpoAsset',
    'ExpoFetchModule',
    'ExpoFontLoader',
    'ExpoFontUtils',
    'ExpoKeepAwake',
    'ExpoLocalization',
    'ExpoSplashScreen',
    'ExpoSystemUI',
    'ExponentConstants',
  ].forEach(function (name) {
    expoModules[name] = methods(name, {
      addListener: EventEmitter.prototype.addListener,
      removeListener: function () {},
    });
  });
  expoModules.ExponentConstants = methods('ExponentConstants', {
    manifest: { name: 'bench', slug: 'bench' },
    name: 'ExponentConstants',
    appOwnership: null,
    executionEnvironment: 'bare',
    addListener: EventEmitter.prototype.addListener,
  });
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: NativeModule,
    SharedRef: NativeModule,
    modules: new Proxy(expoModules, {
      get: function (target, name) {
        if (typeof name === 'string' && !(name in target)) log('expo module ' + name + ' (none)');
        return target[name];
      },
    }),
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
  };

  // Android starts the app once the bundle has run.
  later(
    function () {
      log('runApplication after ' + initialised + ' modules');
      callable.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    0,
    [],
  );
})(globalThis);
