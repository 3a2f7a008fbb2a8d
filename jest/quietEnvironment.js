// A test's console output is held and shown only when that test (or a hook) fails, so a passing
// run stays short and a new failure's log sits right beside it. VELMORA_TEST_LOG=1 shows it all.
//
// A console.error fails the test that printed it: React's act() warnings, a failed prop type,
// an update after unmount and our own error logs all come this way, and a passing run is
// silent only because nothing went wrong. A test that expects an error spies on console.error
// itself. Noise from libraries that we cannot mend is listed below by name, with its reason.
const { format } = require('node:util');
const path = require('node:path');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];
const root = path.resolve(__dirname, '..');

const TOLERATED = [
  {
    // React Native's TextInput sends focus and blur as native commands; under the test renderer
    // its host is not a native component, so every focus() of a field says so. The field still
    // takes the focus through TextInputState, which is what the screens rely on.
    pattern: /^dispatchCommand was called with a ref that isn't a native component/,
  },
  {
    // These lists and the tab view finish their work on timers of their own (cell batches,
    // the tab's last-update mark). An update from such a timer, with none of our code on the
    // stack, is the library's own; an update that our code starts still fails.
    pattern: /^An update to (VirtualizedList|BottomTabView) inside a test was not wrapped in act/,
    onlyWithoutOwnFrames: true,
  },
];

const tolerated = (args, frames) => {
  const text = format(...args.map((a) => (a instanceof Error ? a.message : a)));
  return TOLERATED.some((t) => t.pattern.test(text) && !(t.onlyWithoutOwnFrames && frames.own));
};

function quiet(Base) {
  return class QuietEnvironment extends Base {
    held = [];
    errors = [];
    original = null;

    hold() {
      const c = this.global.console;
      if (!c || this.original) return;
      const show = Boolean(process.env.VELMORA_TEST_LOG);
      this.original = {};
      for (const m of METHODS) {
        this.original[m] = c[m].bind(c);
        c[m] = (...args) => {
          if (m === 'error') {
            const frames = ownFrames();
            if (!tolerated(args, frames)) this.errors.push([args, frames.text]);
          }
          if (show) this.original[m](...args);
          else this.held.push([m, args, callSite()]);
        };
      }
    }

    flush(title) {
      if (!this.original || this.held.length === 0) return;
      this.original.error(`Console output of the failed "${title}":`);
      for (const [m, args, site] of this.held) this.original[m](...args, site);
      this.held = [];
    }

    async handleTestEvent(event, state) {
      if (event.name === 'setup') this.hold();
      if (event.name === 'test_start') this.errors = [];
      if (event.name === 'hook_failure') this.flush(`${event.hook.type} hook`);
      if (event.name === 'test_done') {
        if (this.errors.length > 0 && event.test.errors.length === 0) {
          event.test.errors.push(unexpectedError(this.errors));
        }
        this.errors = [];
        if (event.test.errors.length > 0) this.flush(fullName(event.test));
        this.held = [];
      }
      await super.handleTestEvent?.(event, state);
    }
  };
}

function unexpectedError(printed) {
  const [args, frames] = printed[0];
  const first = format(...args.map((a) => (a instanceof Error ? a.message : a)));
  const e = new Error(
    `The test printed ${printed.length} unexpected console.error line(s); the first:\n` +
      `${first.split('\n')[0].slice(0, 500)}\n${frames}`,
  );
  e.stack = e.message;
  return e;
}

// Where in our own code the line came from, for the failure's message.
function ownFrames() {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  const own = lines.filter((l) => l.includes(root) && !l.includes('node_modules') && !l.includes('/jest/'));
  return { own: own.length > 0, text: (own.length > 0 ? own : lines.slice(2, 6)).slice(0, 6).join('\n') };
}

// Replayed lines would otherwise all point here rather than at the code that logged them.
function callSite() {
  const frame = new Error().stack?.split('\n')[3]?.trim();
  return frame ? `\n    (${frame})` : '';
}

function fullName(test) {
  const names = [];
  for (let t = test; t && t.name !== 'ROOT_DESCRIBE_BLOCK'; t = t.parent) names.unshift(t.name);
  return names.join(' › ');
}

module.exports = { quiet, tolerated };
