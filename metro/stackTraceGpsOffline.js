// The crash reporter asks stacktrace-js for stack frames with `offline: true` and no source
// cache. stacktrace-gps then looks nothing up: its only source read without the network is an
// inline `data:application/json` map, and a phone's frames name the bundle file, never one. Every
// `pinpoint` rejects, and stacktrace-js keeps the frame as parsed. This does the same without
// the source-map reader the bundle would otherwise carry.
function StackTraceGPS() {}

const offline = () => Promise.reject(new Error('Cannot make network requests in offline mode'));
StackTraceGPS.prototype.pinpoint = offline;
StackTraceGPS.prototype.findFunctionName = offline;
StackTraceGPS.prototype.getMappedLocation = offline;

module.exports = StackTraceGPS;
