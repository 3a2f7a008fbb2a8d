// A test's console output is held and shown only when that test (or a hook) fails, so a passing
// run stays short and a new failure's log sits right beside it. VELMORA_TEST_LOG=1 shows it all.
const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

function quiet(Base) {
  return class QuietEnvironment extends Base {
    held = [];
    original = null;

    hold() {
      const c = this.global.console;
      if (!c || this.original || process.env.VELMORA_TEST_LOG) return;
      this.original = {};
      for (const m of METHODS) {
        this.original[m] = c[m].bind(c);
        c[m] = (...args) => void this.held.push([m, args, callSite()]);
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
      if (event.name === 'hook_failure') this.flush(`${event.hook.type} hook`);
      if (event.name === 'test_done') {
        if (event.test.errors.length > 0) this.flush(fullName(event.test));
        this.held = [];
      }
      await super.handleTestEvent?.(event, state);
    }
  };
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

module.exports = { quiet };
