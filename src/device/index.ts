// The one door to the device: every browser API the app uses (storage, the launcher,
// clipboard, share, gallery, positions, push, speech, permissions, the colour scheme,
// languages and visibility, random ids, and the camera and code reader) is reached through
// this layer, and lint refuses those APIs anywhere else.
//
// The files here are the browser implementations. A native shell's implementation comes
// later as a build-time file beside the browser one, `x.web.ts` / `x.native.ts` behind the
// one import `./x`: the build of each target resolves its own file, so a native shell's code
// never ships in the web bundle, and callers never test which one they got.
//
// The camera and code reader (`./codeReader`) is imported by the scanner page directly, not
// through this index, so its decoder stays off the first screen.
export * from './events';
export * from './ids';
export * from './permissions';
export * from './system';
export * from './info';
export * from './launcher';
export * from './platform';
export * from './positions';
export * from './preferences';
export * from './protectedStorage';
export * from './push';
export * from './quickActions';
export * from './speech';
export * from './wechat';
export * from './boxStore';
export * from './clipboard';
export * from './share';
export * from './gallery';
export * from './appSettings';
export * from './haptics';
export * from './locks';
export * from './webView';
