import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

/**
 * The production build run as the Android shell runs it: the page gets what the Android runtime
 * injects (`Bridge.getJSInjector()` in @capacitor/android: the global object, the server address,
 * Capacitor's own `native-bridge.js`, the plugin headers), and an `androidBridge` whose native side
 * lives here, in the test. The app's plugin calls thereby go through the plugins' real JavaScript
 * (their `registerPlugin` proxies, the secure store's JavaScript class) and Capacitor's real bridge.
 *
 * The native side is small: each plugin answers the calls the app makes as the named native source
 * in node_modules does, and keeps its state here, so that it outlives a restart of the app (a new
 * document) as the phone's does.
 */

const NATIVE_BRIDGE = readFileSync(
  join(__dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a plugin method gives: data to resolve with, or an error to reject with. */
type Outcome = { data?: unknown } | { error: { message: string; code?: string } };

interface Listener {
  doc: string;
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/** The secure store's key prefix (SecureStorageBase in the plugin's JavaScript). */
export const SECURE_PREFIX = 'capacitor-storage_';

export class SimulatedAndroid {
  /** SecureStorage.java: the Keystore-backed items, by prefixed key, as the text they were handed. */
  readonly secure = new Map<string, string>();
  /** Network.java: `connected` is true only for a validated connection. */
  online = true;
  /** PushNotificationsPlugin.java: the POST_NOTIFICATIONS permission, and what the user answers when asked. */
  pushPermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Firebase as FCMPlugin.java and PushNotificationsPlugin.java reach it. */
  readonly firebase = {
    /** Counts installations: deleting one makes the next token a new one. */
    installation: 1,
    /** The current registration token; none until one is asked for, or after a deletion. */
    token: undefined as string | undefined,
    topics: new Set<string>(),
    /** FirebaseInstallations.delete() fails (no network). */
    deleteFails: false,
    /** Every token Firebase still delivers to, with the topics it is in. */
    live: new Set<string>(),
  };
  /** Every call that reached the native side, as "Plugin.method". */
  readonly calls: string[] = [];
  private listeners: Listener[] = [];
  /** Events kept for a listener not yet there (`notifyListeners(…, retainUntilConsumed: true)`). */
  private retained: { pluginId: string; eventName: string; data: unknown }[] = [];
  private currentDoc = '';
  private page?: Page;

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__androidNative', ({ page }, doc: string, json: string) =>
      this.handle(page, doc, JSON.parse(json) as NativeCall),
    );
    await context.addInitScript(this.injectedScript());
  }

  /** The app comes back to the foreground (AppPlugin.java `handleOnResume`). */
  async resume(): Promise<void> {
    await this.emit('App', 'appStateChange', { isActive: true });
    await this.emit('App', 'resume', null);
  }

  /** The script the page starts with, in the order `JSInjector.getScriptString()` puts it. */
  private injectedScript(): string {
    const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
      name,
      methods: [
        // Plugin.java: addListener and removeListener return nothing (the bridge keeps the call).
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        ...Object.keys(methods).map(method => ({ name: method, rtype: 'promise' })),
      ],
    }));
    return `
      (() => {
        // The WebView's message channel: posted calls go to the test, answers come back as messages.
        const doc = Math.random().toString(36).slice(2);
        window.androidBridge = {
          postMessage(json) {
            window.__androidNative(doc, json).then(replies => {
              for (const reply of replies) window.androidBridge.onmessage({ data: JSON.stringify(reply) });
            });
          },
        };
        window.__androidEvent = reply => window.androidBridge.onmessage({ data: JSON.stringify(reply) });
      })();
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      window.WEBVIEW_SERVER_URL = location.origin;
      ${NATIVE_BRIDGE}
      window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
    `;
  }

  private async handle(page: Page, doc: string, call: NativeCall): Promise<unknown[]> {
    if (doc !== this.currentDoc) {
      // A new document: the WebView dropped the old one's saved calls.
      this.currentDoc = doc;
      this.listeners = [];
    }
    this.page = page;
    const reply = (outcome: Outcome, save = false) => ({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save,
      ...('error' in outcome ? { success: false, error: outcome.error } : { success: true, data: outcome.data ?? {} }),
    });
    if (call.methodName === 'addListener') {
      const eventName = String(call.options['eventName']);
      this.listeners.push({ doc, pluginId: call.pluginId, eventName, callbackId: call.callbackId });
      const kept = this.retained.filter(r => r.pluginId === call.pluginId && r.eventName === eventName);
      this.retained = this.retained.filter(r => !kept.includes(r));
      return kept.map(r => reply({ data: r.data }, true));
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter(l => l.callbackId !== call.options['callbackId']);
      return [];
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter(l => l.pluginId !== call.pluginId);
      return [reply({})];
    }
    this.calls.push(`${call.pluginId}.${call.methodName}`);
    const method = PLUGINS[call.pluginId]?.[call.methodName];
    if (!method)
      return [
        reply({ error: { message: `${call.pluginId}.${call.methodName} is not simulated`, code: 'UNIMPLEMENTED' } }),
      ];
    const outcome = method(this, call.options);
    const replies = [reply(outcome)];
    // Events a method starts arrive after its answer.
    setTimeout(() => void this.flushAfterCall(), 0);
    return replies;
  }

  private afterCall: (() => Promise<void>)[] = [];

  /** Queues an event for just after the current call's answer. */
  later(event: () => Promise<void>): void {
    this.afterCall.push(event);
  }

  private async flushAfterCall(): Promise<void> {
    const events = this.afterCall;
    this.afterCall = [];
    for (const event of events) await event();
  }

  /** Plugin.notifyListeners: to every listener of the current document, or kept when `retain` and none. */
  async emit(pluginId: string, eventName: string, data: unknown, retain = false): Promise<void> {
    const targets = this.listeners.filter(l => l.pluginId === pluginId && l.eventName === eventName);
    if (!targets.length) {
      if (retain) this.retained.push({ pluginId, eventName, data });
      return;
    }
    for (const target of targets) {
      const message = {
        callbackId: target.callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      };
      // A document that is going away (a restart) misses the event, as on the phone.
      await this.page
        ?.evaluate(m => (window as unknown as { __androidEvent(m: unknown): void }).__androidEvent(m), message)
        .catch(() => undefined);
    }
  }
}

type Method = (android: SimulatedAndroid, options: Record<string, unknown>) => Outcome;

const ok = (data: unknown = {}): Outcome => ({ data });

/** The plugins' native methods the app calls, each answering as the named native source does. */
const PLUGINS: Record<string, Record<string, Method>> = {
  // @aparajita/capacitor-secure-storage: android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
  // Keeps the `data` text it is handed and hands the same text back; a missing item reads as null.
  SecureStorage: {
    internalSetItem: (a, { prefixedKey, data }) => (a.secure.set(String(prefixedKey), String(data)), ok()),
    internalGetItem: (a, { prefixedKey }) => ok({ data: a.secure.get(String(prefixedKey)) ?? null }),
    internalRemoveItem: (a, { prefixedKey }) => ok({ success: a.secure.delete(String(prefixedKey)) }),
    internalClearItemsWithPrefix: (a, { prefix }) => {
      for (const key of [...a.secure.keys()]) if (key.startsWith(String(prefix))) a.secure.delete(key);
      return ok();
    },
    internalGetPrefixedKeys: (a, { prefix }) =>
      ok({ keys: [...a.secure.keys()].filter(k => k.startsWith(String(prefix))) }),
  },

  // @capacitor/push-notifications: android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java
  PushNotifications: {
    checkPermissions: a => ok({ receive: a.pushPermission }),
    requestPermissions: a => {
      if (a.pushPermission === 'prompt') a.pushPermission = a.permissionAnswer;
      return ok({ receive: a.pushPermission });
    },
    // register(): auto-init on, resolves at once; the token arrives later as a retained "registration".
    register: a => {
      const token = (a.firebase.token ??= `fcm-token-${a.firebase.installation}`);
      a.firebase.live.add(token);
      a.later(() => a.emit('PushNotifications', 'registration', { value: token }, true));
      return ok();
    },
    // unregister(): auto-init off, deleteToken() started and not waited for, resolves at once.
    unregister: () => ok(),
  },

  // @capacitor-community/fcm: android/src/main/java/com/getcapacitor/community/fcm/FCMPlugin.java
  FCM: {
    subscribeTo: (a, { topic }) => {
      // Asking for a topic makes Firebase create a token when there is none.
      const token = (a.firebase.token ??= `fcm-token-${a.firebase.installation}`);
      a.firebase.live.add(token);
      a.firebase.topics.add(String(topic));
      return ok({ message: `Subscribed to topic ${String(topic)}` });
    },
    unsubscribeFrom: (a, { topic }) => {
      const token = (a.firebase.token ??= `fcm-token-${a.firebase.installation}`);
      a.firebase.live.add(token);
      a.firebase.topics.delete(String(topic));
      return ok({ message: `Unsubscribed from topic ${String(topic)}` });
    },
    getToken: a => {
      const token = (a.firebase.token ??= `fcm-token-${a.firebase.installation}`);
      a.firebase.live.add(token);
      return ok({ token });
    },
    // deleteInstance(): FirebaseInstallations.delete(), resolved on success, rejected on failure.
    deleteInstance: a => {
      if (a.firebase.deleteFails) return { error: { message: 'Cant delete Firebase Instance ID' } };
      if (a.firebase.token) a.firebase.live.delete(a.firebase.token);
      a.firebase.token = undefined;
      a.firebase.topics.clear();
      a.firebase.installation++;
      return ok();
    },
  },

  // @capacitor/network: android/src/main/java/com/capacitorjs/plugins/network/Network.java
  Network: {
    getStatus: a => ok({ connected: a.online, connectionType: a.online ? 'wifi' : 'none' }),
  },

  // @capacitor/app: android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
  App: {
    getState: () => ok({ isActive: true }),
    exitApp: () => ok(),
    toggleBackButtonHandler: () => ok(),
  },

  // @capacitor/status-bar: android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java
  StatusBar: { setStyle: () => ok(), setBackgroundColor: () => ok(), getInfo: () => ok({ visible: true }) },

  // @capacitor/splash-screen: android/src/main/java/com/capacitorjs/plugins/splashscreen/SplashScreenPlugin.java
  SplashScreen: { hide: () => ok(), show: () => ok() },

  // @capacitor/local-notifications: android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt
  LocalNotifications: {
    schedule: (_a, { notifications }) =>
      ok({ notifications: (notifications as { id: number }[]).map(n => ({ id: n.id })) }),
    checkPermissions: () => ok({ display: 'granted' }),
  },

  // @capacitor/share: android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java
  Share: { canShare: () => ok({ value: true }) },

  // @capacitor/camera: android/src/main/java/com/capacitorjs/plugins/camera/IonCameraFlow.kt
  // The user closes the camera or the gallery without a picture.
  Camera: {
    takePhoto: () => ({
      error: { message: 'Couldn’t take photo because the process was canceled.', code: 'OS-PLUG-CAMR-0006' },
    }),
    chooseFromGallery: () => ({
      error: {
        message: 'Couldn’t choose media from the gallery because the process was canceled.',
        code: 'OS-PLUG-CAMR-0020',
      },
    }),
  },
};
