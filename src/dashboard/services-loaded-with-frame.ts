// The signed-in screens' small shared services, which the dashboard's frame imports so that they
// come with it: the bundler puts code into files by the set of lazy screens that reach it, and the
// build's regrouping (scripts/regroup-start-chunks.mjs) puts what the frame reaches into the frame's files,
// which every signed-in screen comes after, instead of one small file for each set of screens that
// uses them. A service that several signed-in screens inject
// belongs in this list.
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
