// The signed-in screens' small shared services. The shared UI module imports this file only so that
// every signed-in screen reaches all of them: the bundler puts code into files by the set of lazy
// screens that reach it, so they then share one file, fetched with the dashboard, instead of one
// small file for each set of screens that uses them. A service that several signed-in screens
// inject belongs in this list.
import '../api/common.service';
import '../core/external-link.service';
import '../core/in-flight';
import '../core/native/local-notifications';
import '../push/fcm-topic';
import '../push/notification-type';
import '../shared-ui/overlay-lock/overlay-lock.service';
import './now-a-member';
import './secure-asset.pipe';
import './state.service';
import './utility.service';
