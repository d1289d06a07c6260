// The day and hour every test runs on: the clock starts there (jest.config.js) and runs on in
// real time; only the date is taken over, the timers stay real unless a test takes them.
jest.useFakeTimers({
  advanceTimers: true,
  doNotFake: [
    "hrtime",
    "nextTick",
    "performance",
    "queueMicrotask",
    "requestAnimationFrame",
    "cancelAnimationFrame",
    "requestIdleCallback",
    "cancelIdleCallback",
    "setImmediate",
    "clearImmediate",
    "setInterval",
    "clearInterval",
    "setTimeout",
    "clearTimeout",
  ],
});
