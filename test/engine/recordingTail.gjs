// The engine alone, without the app: records the system's default microphone for SECONDS (3 by default)
// with a page's MediaRecorder, then prints the recording's size and its length as the page decodes it.
// On Debian 12 (WebKitGTK 2.50, GStreamer 1.22) the length comes out a second or two short: the engine
// writes MP4 fragments of one second and throws away what its muxer holds when the recorder stops.
// With "camera", it records the engine's stand-in camera and microphone instead: 0 bytes on Debian 12.
//
//   gjs -m test/engine/recordingTail.gjs [SECONDS [camera]]
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import GLib from 'gi://GLib';

const seconds = Number(ARGV[0] ?? 3);
const camera = ARGV[1] === 'camera';
const page = `<!doctype html><script>
navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 48000 }, video: ${camera} }).then(function (stream) {
  var recorder = new MediaRecorder(stream), parts = [];
  recorder.ondataavailable = function (event) { parts.push(event.data); };
  recorder.onstop = function () {
    var recording = new Blob(parts);
    // The engine's decoder never answers for an empty file: give it five seconds.
    setTimeout(function () { document.title = recording.size + ' bytes, no sound decoded'; }, 5000);
    recording.arrayBuffer().then(function (data) { return new AudioContext().decodeAudioData(data); }).then(
      function (sound) { document.title = recording.size + ' bytes, ' + sound.duration.toFixed(3) + ' s of sound'; },
      function (error) { document.title = recording.size + ' bytes, not decodable: ' + error.name; });
  };
  recorder.start();
  setTimeout(function () { recorder.stop(); }, ${seconds * 1000});
}, function (error) { document.title = 'no microphone: ' + error.name; });
</script>`;

const app = new Gtk.Application({ application_id: 'dev.portalshell.RecordingTail' });
app.connect('activate', () => {
  const view = new WebKit.WebView({ settings: new WebKit.Settings({ enable_media_stream: true, enable_mock_capture_devices: camera }) });
  view.connect('permission-request', (_view, request) => {
    request.allow();
    return true;
  });
  view.connect('notify::title', () => {
    if (view.title === '') return;
    print(`WebKitGTK ${WebKit.get_major_version()}.${WebKit.get_minor_version()}, ${seconds} s ${camera ? 'of camera' : 'of microphone'} recorded: ${view.title}`);
    app.quit();
  });
  new Gtk.ApplicationWindow({ application: app, child: view }).present();
  view.load_html(page, 'http://localhost/');
  GLib.timeout_add_seconds(GLib.PRIORITY_DEFAULT, seconds + 20, () => app.quit());
});
app.run([]);
