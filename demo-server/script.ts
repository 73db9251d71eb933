import { normalizePath } from './router';

interface RuleBase {
  /** Any method when absent. */
  method?: string;
  /** "api/app/login" or "/api/app/login"; a trailing "*" matches every path with that start. */
  path: string;
  /** How many of the next matching requests take the rule; 1 when absent. */
  times?: number;
}

export type ScriptRule = RuleBase &
  (
    | { action: 'status'; status: number; body?: unknown }
    | { action: 'timeout' }
    | { action: 'drop' }
    // The API server writes some codes as texts ("0"), so a script may too.
    | { action: 'retcode'; retcode: number | string; extra?: Record<string, unknown> }
    | { action: 'body'; body: string; status?: number; contentType?: string }
    | { action: 'delay'; ms: number }
  );

export type ScriptAction = ScriptRule['action'];

interface ActiveRule {
  rule: ScriptRule;
  left: number;
}

/**
 * The never return type tells the compiler that nothing runs after a call, so checkRule needs no
 * return beside each failure.
 */
function fail(message: string): never {
  throw new Error(`bad script rule: ${message}`);
}

/** Rules arrive as JSON from browser tests: check them here so a typo fails the test that made it. */
export function checkRule(input: unknown): ScriptRule {
  if (typeof input !== 'object' || input === null) fail('expected an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path === '') fail('"path" must be a non-empty string');
  if (rule.method !== undefined && typeof rule.method !== 'string') fail('"method" must be a string');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) >= 1)) {
    fail('"times" must be an integer of at least 1');
  }
  const isNumber = (key: string) => typeof rule[key] === 'number' && Number.isFinite(rule[key]);
  switch (rule.action) {
    case 'status':
      if (!isNumber('status')) fail('"status" needs a numeric "status"');
      break;
    case 'retcode':
      if (!isNumber('retcode') && typeof rule.retcode !== 'string') {
        fail('"retcode" needs "retcode" as a number or a text');
      }
      if (rule.extra !== undefined && (typeof rule.extra !== 'object' || rule.extra === null)) {
        fail('"extra" must be an object');
      }
      break;
    case 'body':
      if (typeof rule.body !== 'string') fail('"body" needs "body" as a string (the exact text to answer)');
      if (rule.status !== undefined && !isNumber('status')) fail('"status" must be a number');
      break;
    case 'delay':
      if (!isNumber('ms') || (rule.ms as number) < 0) fail('"delay" needs "ms" of at least 0');
      break;
    case 'timeout':
    case 'drop':
      break;
    default:
      fail(`unknown action ${JSON.stringify(rule.action)}`);
  }
  return rule as unknown as ScriptRule;
}

export class Script {
  private active: ActiveRule[] = [];

  add(rule: ScriptRule): void {
    // Checked before the push, so a bad rule throws and leaves the list as it was.
    const checked = checkRule(rule);
    this.active.push({ rule: checked, left: checked.times ?? 1 });
  }

  clear(): void {
    this.active = [];
  }

  /** The first rule that matches, used up by one. */
  take(method: string, path: string): ScriptRule | undefined {
    const index = this.active.findIndex((entry) => matches(entry.rule, method, path));
    if (index === -1) return undefined;
    const entry = this.active[index];
    entry.left -= 1;
    // With times 2, the first take leaves 1 and keeps the rule; the second reaches 0 and removes
    // it.
    if (entry.left <= 0) this.active.splice(index, 1);
    return entry.rule;
  }
}

function matches(rule: ScriptRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  const wanted = normalizePath(rule.path);
  return wanted.endsWith('*') ? path.startsWith(wanted.slice(0, -1)) : path === wanted;
}
