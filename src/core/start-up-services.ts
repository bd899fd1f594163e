// Start-up code that the screens use as well. The screens' shared modules import this file only so
// that every screen reaches all of it: the bundler puts code into files by the set of lazy screens
// that reach it, so each of these would otherwise get a small file of its own, one per set of
// screens that imports it, and a browser fetching on few connections pays a round trip for each.
// Here they share one file, loaded with the start as before. A start-up file that screens import
// belongs in this list.
import './app-restart';
import './early-answers';
import './environment';
import './failure-message';
import './network.service';
import './request-time-limit.interceptor';
import './toast.service';
import './native/app-control';
import './native/in-app-browser';
import './native/key-value-store';
import './native/network-status';
import './native/phone-apps';
import './native/platform-info';
import './native/push-messaging';
import './native/share-sheet';
import './native/splash-screen';
